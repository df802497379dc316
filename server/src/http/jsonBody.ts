import type { FastifyInstance } from 'fastify';

/**
 * Many clients send `Content-Type: application/json` with no body at all for a POST that carries nothing (log out,
 * mark all read): that is read as `{}`, so the route's schema decides, instead of refusing the request as broken.
 * Every other body goes through Fastify's own parser, prototype-poisoning checks included.
 */
export function readEmptyJsonAsObject(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString();
    if (text.length === 0) done(null, {});
    else parse(req, text, done);
  });
}
