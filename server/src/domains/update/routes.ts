import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteModule } from '../../http/context.js';
import { fail, ok } from '../../http/envelope.js';
import { PACKAGE_PATH, packageFile, packageOf, updateAnswer } from './record.js';

/** The update record the app asks for on every show of its home page; no login, never cached. */
export const updateRoutes: RouteModule = (api, ctx) => {
  api.get('/index/appUpdate', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return ok(updateAnswer(ctx.db, ctx.settings.publicUrl));
  });
};

/** Package downloads, with their length and sha-256, so a download cut short is told apart from a whole one. */
export async function registerUpdatePackages(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  if (!ctx.settings.sandboxMode) return;
  app.get<{ Params: { file: string } }>(`${PACKAGE_PATH}/:file`, async (req, reply) => {
    const match = /^([1-9]\d{0,8})\.zip$/.exec(req.params.file);
    const row = match ? packageOf(ctx.db, Number(match[1])) : undefined;
    const file = row ? packageFile(ctx.settings.storageDir, row.version_code) : '';
    if (!row || !fs.existsSync(file)) return reply.code(404).send(fail('更新包不存在'));
    return reply
      .header('content-type', 'application/zip')
      .header('content-length', String(row.size))
      .header('x-content-sha256', row.sha256)
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="velmora-${row.version_code}.zip"`)
      .send(fs.createReadStream(file));
  });
}
