import type { SocketClient, SocketListener, SocketPort } from '../types';

/** What the scripted server answers to an acknowledged event; undefined holds the acknowledgement back. */
export type SocketAnswer = (payload: unknown, client: MemorySocket) => unknown;

export interface SocketEmit {
  event: string;
  payload: unknown;
  /** Answers this emit (once); absent for events sent without an acknowledgement. */
  ack?: (answer: unknown) => void;
  answered: boolean;
}

export interface MemorySocket extends SocketClient {
  url: string;
  options: Record<string, unknown>;
  /** Everything the app sent, in order. */
  emitted: SocketEmit[];
  closed: boolean;
  /** The server raises an event on this client. */
  raise(event: string, ...args: unknown[]): void;
  /** The connection opens (again): `connect` is raised. */
  open(): void;
  /** The line drops: `disconnect` is raised and the client is no longer connected. */
  drop(reason?: string): void;
  /** Answers the oldest unanswered emit of an event; false when there is none. */
  answer(event: string, answer: unknown): boolean;
  /** The last payload the app sent with an event. */
  last(event: string): unknown;
}

/** The scripted server of the unit tests: it records every client and answers by the script. */
export interface MemorySocketServer extends SocketPort {
  clients: MemorySocket[];
  /** Acknowledgement answers per event, given as soon as the app emits. */
  script: Record<string, SocketAnswer>;
  /** New clients connect on their own at the next turn (the default); off, a test calls `open()`. */
  autoOpen: boolean;
  latest(): MemorySocket;
}

function memorySocket(server: MemorySocketServer, url: string, options: Record<string, unknown>): MemorySocket {
  const listeners = new Map<string, Set<SocketListener>>();
  let connected = false;
  const client: MemorySocket = {
    url,
    options,
    emitted: [],
    closed: false,
    get connected() {
      return connected;
    },
    on(event, fn) {
      const set = listeners.get(event) ?? new Set<SocketListener>();
      set.add(fn);
      listeners.set(event, set);
    },
    off(event, fn) {
      if (fn) listeners.get(event)?.delete(fn);
      else listeners.delete(event);
    },
    emit(event, payload, ack) {
      const record: SocketEmit = { event, payload, answered: false };
      if (ack) {
        record.ack = (answer) => {
          if (record.answered) return;
          record.answered = true;
          ack(answer);
        };
      }
      client.emitted.push(record);
      const scripted = server.script[event];
      if (!scripted || !record.ack) return;
      const answer = scripted(payload, client);
      // Like a real server, the acknowledgement arrives later than the emit returns.
      if (answer !== undefined) queueMicrotask(() => record.ack?.(answer));
    },
    disconnect() {
      client.closed = true;
      if (connected) {
        connected = false;
        client.raise('disconnect', 'io client disconnect');
      }
    },
    raise(event, ...args) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(...args);
    },
    open() {
      connected = true;
      client.raise('connect');
    },
    drop(reason = 'transport close') {
      connected = false;
      client.raise('disconnect', reason);
    },
    answer(event, answer) {
      const pending = client.emitted.find((e) => e.event === event && e.ack && !e.answered);
      pending?.ack?.(answer);
      return pending !== undefined;
    },
    last(event) {
      return [...client.emitted].reverse().find((e) => e.event === event)?.payload;
    },
  };
  return client;
}

export function createMemorySocket(): MemorySocketServer {
  const server: MemorySocketServer = {
    clients: [],
    script: {},
    autoOpen: true,
    connect(url, options) {
      const client = memorySocket(server, url, options);
      server.clients.push(client);
      if (server.autoOpen) queueMicrotask(() => !client.closed && client.open());
      return client;
    },
    latest() {
      const client = server.clients[server.clients.length - 1];
      if (!client) throw new Error('no socket was opened');
      return client;
    },
  };
  return server;
}
