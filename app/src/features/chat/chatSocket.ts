import { text } from '@/core/record';
import type { ChatSettings } from '@/core/session/stores';
import type { Platform } from '@/platform/types';
import { conversationEvents, type ChatListeners } from './chatEvents';
import { greetServer } from './chatHandshake';
import { ReconnectFailedTitle, reconnectingTitle, ServerFailureTitle, waitingHeader } from './chatHeader';
import type { ChatParts } from './chatParts';
import { failPending } from './chatSending';
import { failStart } from './chatState';

/** Client options under the chat configuration's own keys. */
export const ChatSocketDefaults: Readonly<Record<string, unknown>> = {
  reconnection: true,
  reconnectionAttempts: 5,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
  transports: ['websocket', 'polling'],
};

const loggedOnly = ['error', 'connect_error', 'connect_timeout', 'reconnect', 'reconnecting', 'reconnect_error'];

export interface SocketDeps {
  platform: Pick<Platform, 'storage' | 'socket' | 'system'>;
  now: () => number;
}

/** The socket's life: opening it, the client's own reconnection with its titles, the drop, the close. */
export function createChatSocket(parts: ChatParts, deps: SocketDeps) {
  const { state, line, header } = parts;
  const { storage, system } = deps.platform;
  const log = (...args: unknown[]) => system.log('[chat]', ...args);

  const lifecycle: ChatListeners = {
    connect: () => greetServer(parts, { storage, now: deps.now }),
    reconnect_attempt(attempt) {
      state.socketState.isConnect = false;
      state.socketState.isConnecting = true;
      header.set(waitingHeader(reconnectingTitle(attempt)), true);
    },
    reconnect_failed() {
      state.socketState.isConnecting = false;
      header.set(waitingHeader(ReconnectFailedTitle), true);
      failPending(state);
    },
    disconnect(reason) {
      log('disconnect', reason);
      if (line.closed) return;
      // Sending now would only queue the message inside the client, to be lost when the list is rebuilt.
      const explained = header.dropped();
      state.socketState.isConnect = false;
      // The server said why it closes the line: its words stay rather than the network text.
      state.socketState.titleWhileOffline = explained;
    },
  };
  /** The table is the connection's whole behaviour toward the server. */
  const listeners: ChatListeners = { ...conversationEvents(parts), ...lifecycle };

  function open(config: ChatSettings, callback: () => void): void {
    state.chatConfig = config;
    line.scroll = callback;
    if ((line.socket && line.socket.connected) || state.socketState.isConnecting) return;
    line.socket?.disconnect();
    line.socket = undefined;
    const url = text(config.chat_domain);
    if (!url) {
      state.socketState.isConnect = false;
      header.set(waitingHeader(ServerFailureTitle));
      failStart(state, ServerFailureTitle);
      return;
    }
    const client = deps.platform.socket.connect(url, { ...ChatSocketDefaults, ...config });
    line.socket = client;
    for (const [event, fn] of Object.entries(listeners)) client.on(event, (...args) => !line.closed && line.socket === client && fn(...args));
    for (const event of loggedOnly) client.on(event, (...args) => log(event, ...args));
  }

  /** Gives up the socket of a start that did not get through; what it still raises is ignored. */
  function abandon(): void {
    const client = line.socket;
    line.socket = undefined;
    state.socketState.isConnecting = false;
    client?.disconnect();
  }

  function close(): void {
    if (line.closed) return;
    line.emit('customer_logout', {});
    line.closed = true;
    line.socket?.disconnect();
    line.socket = undefined;
  }

  return { open, abandon, close };
}
