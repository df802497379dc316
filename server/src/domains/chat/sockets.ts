import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { RouteContext } from '../../http/context.js';
import { onLoginsEnded } from '../account/index.js';
import { onStaffLoginsEnded } from '../staff/index.js';
import { attachScaleOut } from './adapter.js';
import { customerSocket } from './customerSocket.js';
import { closeLoginSockets, closeStaffLoginSockets } from './events.js';
import { AgentPresence, memoryPresence, redisPresence } from './presence.js';
import { staffSocket } from './staffSocket.js';
import { chatUpkeep, type ChatUpkeep } from './upkeep.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The chat's Socket.IO server, on the shop's own port under /socket.io/. */
    chat: Server;
    /** The chat's own rounds: agents' presence and the sockets of ended logins. */
    chatUpkeep: ChatUpkeep;
  }
}

/** Socket frames are small: a message is at most a few thousand characters. */
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * The customer-service chat on the shop's HTTP server (path /socket.io/), and the staff console's socket that answers it.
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
  const store = scaleOut.commands ? redisPresence(scaleOut.commands) : memoryPresence();
  const presence = new AgentPresence(store, `${os.hostname()}:${ctx.settings.port}`);
  const upkeep = chatUpkeep(io, ctx.db, ctx.settings.chat.roomId, presence, log);
  io.on('connection', customerSocket(io, ctx, log));
  staffSocket(io, ctx, presence, log);
  // Through the adapter, so a logout here closes the login's sockets on every process.
  const stopHearing = onLoginsEnded(ctx.db, ({ tokenHashes }) => {
    try {
      closeLoginSockets(io, tokenHashes);
    } catch (err) {
      log(err);
    }
  });
  const stopHearingStaff = onStaffLoginsEnded(ctx.db, (sessionHashes) => {
    try {
      closeStaffLoginSockets(io, sessionHashes);
    } catch (err) {
      log(err);
    }
  });
  app.decorate('chat', io);
  app.decorate('chatUpkeep', upkeep);
  await upkeep.start();

  app.addHook('preClose', async () => {
    stopHearing();
    stopHearingStaff();
    await upkeep.stop().catch(log);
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
