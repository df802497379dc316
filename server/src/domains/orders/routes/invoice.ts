import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { LOGIN_ONLY } from '../../../http/auth.js';
import type { RouteContext, RouteModule } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { IdQuery } from '../../../http/schemas.js';
import { INVOICE_FILE, INVOICE_URL_PREFIX, invoiceDir } from '../invoiceFiles.js';
import { ownInvoice } from '../invoices.js';

export const invoiceRoutes: RouteModule = (api, { db }) => {
  api.get('/order.invoice/detail', { ...LOGIN_ONLY, schema: { querystring: IdQuery } }, async (req) =>
    ok(ownInvoice(db, req.user.id, req.query.id)),
  );
};

/**
 * GET /invoices/<name>: the drawn invoice files. They are opened by the phone's picture preview and document viewer,
 * which send no token; their names are long random texts that only the invoice's owner is given.
 */
export async function registerInvoiceFiles(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const dir = invoiceDir(ctx.settings.storageDir);
  app.get<{ Params: { name: string } }>(`${INVOICE_URL_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params;
    const file = path.join(dir, name);
    if (!INVOICE_FILE.test(name) || !fs.existsSync(file)) return reply.callNotFound();
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .header('content-security-policy', "default-src 'none'")
      .type(name.endsWith('.pdf') ? 'application/pdf' : 'image/png')
      .send(fs.createReadStream(file));
  });
}
