/*
 * Drives the web socket adapter with a fake client library that keeps separate handler tables for
 * the socket and its manager. Tests register listeners or emit first, let the pending load settle
 * with `tick`, then fire events from either side and compare what was heard, sent or opened. This
 * covers the time before the library arrives as well as the connection after it.
 */
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { createWebSocket } from './socket';

type Handler = (...args: unknown[]) => void;

/** Just enough of a socket.io-client 4 socket and its manager to see what the adapter wires where. */
function fakeLibrary() {
  // Appends to the event's handlers, since the adapter registers two for `reconnect_attempt` and
  // overwriting would lose one.
  const on = (table: Map<string, Handler[]>) => (event: string, fn: Handler) => void table.set(event, [...(table.get(event) ?? []), fn]);
  const socketHandlers = new Map<string, Handler[]>();
  const managerHandlers = new Map<string, Handler[]>();
  const sent: unknown[][] = [];
  const opened: { url: string; options: Record<string, unknown> }[] = [];
  const socket = {
    connected: false,
    on: on(socketHandlers),
    off: () => socket,
    emit: (...args: unknown[]) => void sent.push(args),
    disconnect: () => void (socket.connected = false),
    io: { on: on(managerHandlers) },
  };
  const fire = (table: Map<string, Handler[]>, event: string, ...args: unknown[]) => table.get(event)?.forEach((fn) => fn(...args));
  return {
    library: {
      io: ((url: string, options: Record<string, unknown>) => {
        // Each call is recorded but returns the same socket, so `opened` is what tells connections
        // apart.
        opened.push({ url, options });
        return socket as unknown as Socket;
      }) as never,
    },
    socket,
    sent,
    opened,
    fromSocket: (event: string, ...args: unknown[]) => fire(socketHandlers, event, ...args),
    fromManager: (event: string, ...args: unknown[]) => fire(managerHandlers, event, ...args),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, by which time the load has settled and
 * the adapter has wired the socket or raised its error.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('web socket adapter', () => {
  it('hands the manager reconnection events to the listeners registered on the socket, under the same names', async () => {
    const fake = fakeLibrary();
    const client = createWebSocket(async () => fake.library).connect('http://chat.test', { reconnectionAttempts: 5 });
    const heard: [string, unknown[]][] = [];
    for (const event of ['reconnect_attempt', 'reconnecting', 'reconnect_error', 'reconnect_failed', 'reconnect', 'message']) {
      // Registered before the library is there, so this also checks that early listeners are kept.
      client.on(event, (...args) => heard.push([event, args]));
    }
    await tick();
    // One manager event is heard twice, as `reconnect_attempt` and under the older name
    // `reconnecting`, both with attempt number 2.
    fake.fromManager('reconnect_attempt', 2);
    fake.fromManager('reconnect_error', 'boom');
    fake.fromManager('reconnect_failed');
    fake.fromManager('reconnect', 3);
    fake.fromSocket('message', { code: 1 });
    expect(heard).toEqual([
      ['reconnect_attempt', [2]],
      ['reconnecting', [2]],
      ['reconnect_error', ['boom']],
      ['reconnect_failed', []],
      ['reconnect', [3]],
      ['message', [{ code: 1 }]],
    ]);
    // `forceNew` comes from the adapter; the caller passed only the reconnection limit.
    expect(fake.opened).toEqual([{ url: 'http://chat.test', options: { forceNew: true, reconnectionAttempts: 5 } }]);
  });

  it('sends what was emitted before the library arrived, in order, and nothing after a disconnect', async () => {
    const fake = fakeLibrary();
    const port = createWebSocket(async () => fake.library);
    const client = port.connect('http://chat.test', {});
    const ack = () => undefined;
    client.emit('connection', { token: 't' }, ack);
    client.emit('customer_logout', {});
    await tick();
    // The acknowledgement goes along only where one was given: the second send has two arguments,
    // not a trailing undefined.
    expect(fake.sent).toEqual([['connection', { token: 't' }, ack], ['customer_logout', {}]]);
    const closed = port.connect('http://chat.test', {});
    closed.emit('message', {});
    closed.disconnect();
    await tick();
    // The one opening belongs to the first client. The second was disconnected before its load
    // settled, so it never connects and its queued message is dropped.
    expect(fake.opened).toHaveLength(1);
  });

  it('reports a library that cannot be fetched as a connect_error', async () => {
    const client = createWebSocket(async () => Promise.reject(new Error('chunk failed'))).connect('http://chat.test', {});
    const errors: unknown[] = [];
    // The failure is raised once and not replayed, so the listener must be in place before the
    // tick.
    client.on('connect_error', (e) => errors.push(e));
    await tick();
    expect(errors).toHaveLength(1);
    expect(client.connected).toBe(false);
  });
});
