import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../../../http/context.js';
import { userFromToken } from '../tokens.js';
import { tokenOf } from '../../../http/auth.js';
import { signatureHolds, ugcPictureOf, UGC_URL_PREFIX } from '../ugcLinks.js';

/** GET /ugc/<name>: a private picture, to its owner (token header), a signed address or a live console login. */
export async function registerUgc(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  await fs.mkdir(settings.ugcDir, { recursive: true });
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(`${UGC_URL_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params;
    const row = ugcPictureOf(db, name);
    const allowed =
      row !== undefined &&
      (userFromToken(db, tokenOf(req))?.id === row.user_id ||
        signatureHolds(settings, name, req.query.expires, req.query.sig) ||
        ctx.staffOfCookie(req.headers.cookie) !== null);
    // "Not yours" and "not there" answer alike, so the address tells a stranger nothing.
    if (!row || !allowed) return reply.code(404).header('cache-control', 'no-store').send({ code: 0, msg: '图片不存在', data: null });
    let body: Buffer;
    try {
      body = await fs.readFile(path.join(settings.ugcDir, name));
    } catch {
      return reply.code(404).header('cache-control', 'no-store').send({ code: 0, msg: '图片不存在', data: null });
    }
    return reply
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .type(row.mime)
      .send(body);
  });
}
