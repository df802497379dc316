import type { SocketClient } from '@/platform/types';

/**
 * The socket the connection speaks on, shared by the parts that send and listen. Each connect starts a
 * new generation: answers to requests of an earlier connection, or of a closed page, are dropped.
 */
export function createChatLine() {
  const line = {
    socket: undefined as SocketClient | undefined,
    closed: false,
    generation: 0,
    /** The page's "new messages are in" callback (it scrolls to the bottom). */
    scroll: (): void => undefined,
    emit(event: string, payload: unknown, ack?: (answer: unknown) => void): void {
      line.socket?.emit(event, payload, ack);
    },
    /** An acknowledgement handler that ignores answers arriving after the connection they belong to. */
    current<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
      const mine = line.generation;
      return (...args) => {
        if (!line.closed && mine === line.generation) fn(...args);
      };
    },
  };
  return line;
}

export type ChatLine = ReturnType<typeof createChatLine>;
