import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { findPicture } from '../demo/pictures/catalogue.js';
import { DRAWING_VERSION, MIME, PictureCache } from '../demo/pictures/render.js';
import { ASSET_PREFIX, STORAGE_PREFIX } from '../demo/paths.js';

/**
 * The shop's own drawn pictures (/storage/…) and the app's fixed pictures (/assets/addons/mervan/…).
 * Pictures are drawn on first request into settings.storageDir and kept there for later starts.
 * User uploads are served elsewhere (/uploads/).
 */
export async function registerStorage(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const cache = new PictureCache(ctx.settings.storageDir);

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const picture = findPicture(path);
    if (!picture) return reply.callNotFound();
    const etag = `"${DRAWING_VERSION}"`;
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    const body = await cache.get(picture);
    // An SVG could carry script if it were ever opened as a page; ours carries none, and this says so.
    if (picture.type === 'svg') reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return reply.type(MIME[picture.type]).send(body);
  };

  app.get(`${STORAGE_PREFIX}/*`, serve);
  app.get(`${ASSET_PREFIX}/*`, serve);
}
