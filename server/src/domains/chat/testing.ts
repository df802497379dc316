// Test helpers of the chat: a shop listening on loopback, customers with chat tokens and real Socket.IO clients,
// and a logged-in staff console.
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import type { ApiEnvelope } from '../../http/envelope.js';
import { openTestShop, type TestShop } from '../../testing/shop.js';

export const STAFF_PASSWORD = 'staff-test-password';

export interface ChatShop extends TestShop {
  url: string;
  sockets: Socket[];
  /** A new user with a login, a chat token, and an open socket (not yet past `connection`). */
  customer(name: string): Promise<Customer>;
  /** A socket on the customer namespace with no one behind it yet. */
  socket(transport?: 'websocket' | 'polling'): Socket;
  /** Logs staff in through the console form; answers the Cookie header for the console socket. */
  staffCookie(name?: string): Promise<string>;
  staff(cookie: string): Promise<Socket>;
}

export interface Customer {
  userId: number;
  token: string;
  chatToken: string;
  socket: Socket;
  /** `connection` then `customer_login`, as the app does: answers both acknowledgements. */
  enter(): Promise<{ connection: ApiEnvelope<Record<string, unknown>>; login: ApiEnvelope<Record<string, unknown>> }>;
}

export const ack = <T = Record<string, unknown>>(socket: Socket, event: string, payload: unknown = {}): Promise<ApiEnvelope<T>> =>
  socket.timeout(3000).emitWithAck(event, payload) as Promise<ApiEnvelope<T>>;

/** The next `event` the socket receives. */
export const next = <T = Record<string, unknown>>(socket: Socket, event: string, ms = 3000): Promise<ApiEnvelope<T>> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    socket.once(event, (payload: ApiEnvelope<T>) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });

/** Collects every `event` the socket receives from now on. */
export function collect<T = Record<string, unknown>>(socket: Socket, event: string): ApiEnvelope<T>[] {
  const seen: ApiEnvelope<T>[] = [];
  socket.on(event, (payload: ApiEnvelope<T>) => seen.push(payload));
  return seen;
}

export const settle = (ms = 100): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function openChatShop(env: Record<string, string> = {}): Promise<ChatShop> {
  const shop = await openTestShop({ CONSOLE_PASSWORD: STAFF_PASSWORD, ...env });
  await shop.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}`;
  const sockets: Socket[] = [];
  const open = (transport: 'websocket' | 'polling' = 'websocket'): Socket => {
    const s = connect(url, { transports: [transport], forceNew: true, reconnection: false });
    sockets.push(s);
    return s;
  };

  const closeShop = shop.close;
  const chat: ChatShop = Object.assign(shop, {
    url,
    sockets,
    socket: (transport?: 'websocket' | 'polling') => open(transport),
    async customer(name: string): Promise<Customer> {
      const { userId, token } = await shop.login(name);
      const res = await shop.get<{ token: string }>('chat/unifiedToken', token);
      if (res.body.code !== 1) throw new Error(`unifiedToken: ${res.body.msg}`);
      const socket = open();
      const chatToken = res.body.data.token;
      return {
        userId,
        token,
        chatToken,
        socket,
        async enter() {
          const connection = await ack(socket, 'connection', { auth: 'user', token: chatToken, session_id: '' });
          const login = await ack(socket, 'customer_login', { room_id: shop.settings.chat.roomId });
          return { connection, login };
        },
      };
    },
    async staffCookie(name = '客服小薇') {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/console/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ name, password: STAFF_PASSWORD }).toString(),
      });
      const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0];
      if (res.statusCode !== 303 || !cookie) throw new Error(`console login: ${res.statusCode}`);
      return cookie;
    },
    async staff(cookie: string) {
      const s = connect(`${url}/console`, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: { cookie } });
      sockets.push(s);
      await new Promise<void>((resolve, reject) => {
        s.once('connect', () => resolve());
        s.once('connect_error', reject);
      });
      return s;
    },
    async close() {
      for (const s of sockets) s.disconnect();
      await closeShop();
    },
  });
  return chat;
}
