import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { RouteContext } from '../http/context.js';
import { attachScaleOut } from './adapter.js';
import { customerSocket } from './customerSocket.js';
import { staffSocket } from './staffSocket.js';
import { registerConsole } from '../console/routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The chat's Socket.IO server, on the shop's own port under /socket.io/. */
    chat: Server;
  }
}

/** Socket frames are small: a message is at most a few thousand characters. */
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * The customer-service chat on the shop's HTTP server (path /socket.io/), and the staff console that answers it.
 * Registered after the routes; closing the shop closes the chat first, telling connected customers why.
 */
export async function registerChat(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const log = (err: unknown): void => app.log.error({ err }, 'chat');
  const { idleTimeoutMs } = ctx.settings.limits;
  const io = new Server(app.server, {
    path: '/socket.io/',
    serveClient: true,
    maxHttpBufferSize: MAX_FRAME_BYTES,
    // The shop closes connections that stay quiet for its idle time-out; the heartbeat keeps a live chat talking.
    pingInterval: Math.max(1000, Math.min(25_000, Math.floor(idleTimeoutMs / 2))),
    pingTimeout: 20_000,
    // Customers prove themselves with their chat token, not a cookie, so the app may be served from anywhere.
    cors: { origin: true, credentials: false },
  });
  const scaleOut = await attachScaleOut(io, ctx.settings.chat.redisUrl, log);
  io.on('connection', customerSocket(io, ctx, log));
  staffSocket(io, ctx, log);
  app.decorate('chat', io);
  await registerConsole(app, ctx);

  app.addHook('preClose', async () => {
    io.local.emit('custom_error', { code: 0, msg: '客服系统维护中，请稍后重试', data: null });
    // Ends every socket and the engine, but leaves the HTTP server to Fastify.
    io.sockets.sockets.forEach((s) => s.disconnect(true));
    io.of('/console').sockets.forEach((s) => s.disconnect(true));
    io.engine.close();
  });
  app.addHook('onClose', async () => {
    await scaleOut.close();
  });
}
