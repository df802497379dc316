/*
 * Keeps a set of handlers per event name and calls them synchronously, in the order they were
 * added.
 */
import type { EventHandler, EventsPort } from './types';

/** App-wide events; used by both adapters, so one-time events behave the same in tests. */
export function createEventBus(): EventsPort {
  const handlers = new Map<string, Set<EventHandler>>();
  const bus: EventsPort = {
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
    },
    once(name, handler) {
      const wrapped: EventHandler = (payload) => {
        // Removed before the call, so a handler that emits the same event does not run again.
        bus.off(name, wrapped);
        handler(payload);
      };
      bus.on(name, wrapped);
    },
    off(name, handler) {
      if (!handler) handlers.delete(name);
      else handlers.get(name)?.delete(handler);
    },
    emit(name, payload) {
      // Loops over a copy, so a handler added during this emit waits for the next.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
    },
  };
  return bus;
}
