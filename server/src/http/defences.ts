import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server, Socket } from 'node:net';
import { Refused } from '../kernel/refusal.js';

/**
 * Closes a new connection at once when its address already holds `max` open ones, so one client cannot take all
 * the open files a process has and leave others unserved.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * The path of the first number that is not finite ("Infinity", "1e400" and the like pass the schema's integer checks
 * once coerced), or null. Walks without recursion: the body limit bounds the size, not the nesting.
 */
export function nonFinitePath(value: unknown): string | null {
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [item, path] = stack.pop() as [unknown, string];
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return path.replace(/^\./, '');
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) stack.push([child, `${path}.${key}`]);
    }
  }
  return null;
}

/** Numbers must be finite wherever they come in; an infinite one gets the answer of any other bad input. */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (req: FastifyRequest) => {
    for (const part of [req.query, req.params, req.body]) {
      const path = nonFinitePath(part);
      if (path !== null) throw new Refused(path ? `参数错误：${path}` : '参数错误');
    }
  });
}

const NO_FRAMING = "frame-ancestors 'none'";

/** Nothing the sandbox serves may be shown inside another site's frame (clickjacking of the app's buttons). */
export function forbidFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-frame-options', 'DENY');
    const policy = reply.getHeader('content-security-policy');
    reply.header('content-security-policy', typeof policy === 'string' && policy !== '' ? `${policy}; ${NO_FRAMING}` : NO_FRAMING);
    return payload;
  });
}
