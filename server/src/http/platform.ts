import type { FastifyRequest } from 'fastify';

/** The client's `platform` header ("App"), kept with what it creates when it is a plain word. */
export function platformOf(req: FastifyRequest): string {
  const header = req.headers.platform;
  const text = Array.isArray(header) ? header[0] : header;
  return text && /^[A-Za-z0-9]{1,32}$/.test(text) ? text : '';
}
