import type { Socket } from 'socket.io-client';
import { retryingLoader } from '../lazy';
import type { SocketClient, SocketListener, SocketPort } from '../types';

type ClientLibrary = Pick<typeof import('socket.io-client'), 'io'>;

/** Events the client raises on its manager; listeners registered on the socket under these names get them. */
const ManagerEvents = ['reconnect_attempt', 'reconnect', 'reconnect_error', 'reconnect_failed'] as const;

/**
 * A Socket.IO 4 connection behind the port. Until the library is there, listeners are kept and sends wait
 * in order; a library that cannot be fetched is reported as a `connect_error`.
 */
function webSocketClient(loadClient: () => Promise<ClientLibrary>, url: string, options: Record<string, unknown>): SocketClient {
  const listeners = new Map<string, Set<SocketListener>>();
  const waiting: [string, unknown, ((answer: unknown) => void) | undefined][] = [];
  let socket: Socket | undefined;
  let closed = false;

  const raise = (event: string, ...args: unknown[]) => {
    for (const fn of [...(listeners.get(event) ?? [])]) fn(...args);
  };
  const attach = (s: Socket, event: string, fn: SocketListener) => {
    if (!(ManagerEvents as readonly string[]).includes(event)) s.on(event, fn);
  };

  loadClient().then(
    ({ io }) => {
      if (closed) return;
      // A connection of its own: a page opened again must not get the listeners of the one before.
      const s = io(url, { forceNew: true, ...options });
      socket = s;
      for (const [event, set] of listeners) for (const fn of set) attach(s, event, fn);
      for (const event of ManagerEvents) s.io.on(event, (...args: unknown[]) => raise(event, ...args));
      // The older client raised "reconnecting" with each attempt; listeners written for it still hear it.
      s.io.on('reconnect_attempt', (n: number) => raise('reconnecting', n));
      for (const [event, payload, ack] of waiting.splice(0)) send(s, event, payload, ack);
    },
    (error: unknown) => raise('connect_error', error),
  );

  function send(s: Socket, event: string, payload: unknown, ack?: (answer: unknown) => void): void {
    if (ack) s.emit(event, payload, ack);
    else s.emit(event, payload);
  }

  return {
    get connected() {
      return socket?.connected ?? false;
    },
    on(event, fn) {
      const set = listeners.get(event) ?? new Set<SocketListener>();
      set.add(fn);
      listeners.set(event, set);
      if (socket) attach(socket, event, fn);
    },
    off(event, fn) {
      const set = listeners.get(event);
      if (!set) return;
      for (const f of fn ? [fn] : [...set]) {
        set.delete(f);
        socket?.off(event, f);
      }
    },
    emit(event, payload, ack) {
      if (socket) send(socket, event, payload, ack);
      else if (!closed) waiting.push([event, payload, ack]);
    },
    disconnect() {
      closed = true;
      waiting.length = 0;
      socket?.disconnect();
    },
  };
}

/**
 * The client library comes with the first connection, so pages without a chat do not carry it.
 * `onConnect` runs at each new connection: a chat whose line drops must still be able to say so, so the
 * app fetches its toast code while the line is up.
 */
export function createWebSocket(
  load: () => Promise<ClientLibrary> = () => import('socket.io-client'),
  onConnect: () => void = () => undefined,
): SocketPort {
  const loadClient = retryingLoader(load);
  return {
    connect: (url, options) => {
      onConnect();
      return webSocketClient(loadClient, url, options);
    },
  };
}
