import type { FastifyRequest } from 'fastify';

/** Where log lines go: stdout unless a test catches them. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * The address as the log shows it. Under a private prefix the query is a signed address (expires, sig): whoever
 * reads the log could open the picture with it, so only the path is written. Loose on purpose (any case, extra
 * slashes): an address the router would not serve still keeps its signature out of the log.
 */
export function loggedUrl(url: string, privatePrefixes: readonly string[]): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const path = url.slice(0, query).replace(/^\/+/, '/').toLowerCase();
  return privatePrefixes.some((prefix) => path.startsWith(prefix.toLowerCase())) ? url.slice(0, query) : url;
}

/** Fastify's logger options for SANDBOX_LOG=1: every request, with the addresses under `privatePrefixes` unsigned. */
export function requestLogger(privatePrefixes: readonly string[], destination?: LogDestination) {
  return {
    level: 'info',
    ...(destination ? { stream: destination } : {}),
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: loggedUrl(req.url, privatePrefixes),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
  };
}
