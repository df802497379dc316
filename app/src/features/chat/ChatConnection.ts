import type { ApiEnvelope } from '@/core/api/envelope';
import type { Platform } from '@/platform/types';
import { createChatHeader } from './chatHeader';
import { requestHistoryPage } from './chatHistory';
import { createChatLine } from './chatLine';
import { createChatList } from './chatList';
import type { ChatParts } from './chatParts';
import { sendMessage } from './chatSending';
import { createChatSocket } from './chatSocket';
import { createChatStart } from './chatStart';
import { createChatState } from './chatState';
import { formatInput, formatMessage } from './messages';
import type { ChatMessage } from './types';

export { ChatSocketDefaults } from './chatSocket';
export { ChatStartFailedText, ChatStartTimedOutText, type ChatSettingsSource } from './chatStart';
export { ReconnectFailedTitle, reconnectingTitle, ServiceEndedTitle } from './chatHeader';

export interface ChatConnectionDeps {
  platform: Pick<Platform, 'storage' | 'socket' | 'system'>;
  /** The framework's chat-token operation; false when no answer came. */
  unifiedToken(): Promise<ApiEnvelope<unknown> | false>;
  /** Makes an uploaded picture's path absolute. */
  cdn(path: string): string;
  /** The page's clock: a message without a usable time is dated by it. */
  now: () => number;
}

/** The chat page's connection to the shop's chat server: its state and the operations the page calls. */
export function createChatConnection(deps: ChatConnectionDeps) {
  const { cdn, now } = deps;
  const format = (raw: unknown) => formatMessage(raw, cdn, now);
  const state = createChatState();
  const parts: ChatParts = { state, line: createChatLine(), list: createChatList(state, format), header: createChatHeader(state) };
  const socket = createChatSocket(parts, deps);
  const starting = createChatStart(parts, { storage: deps.platform.storage, unifiedToken: deps.unifiedToken, open: socket.open, drop: socket.abandon });

  return {
    state,
    start: starting.start,
    getUserToken: starting.getUserToken,
    socketInit: socket.open,
    socketSendMsg: (msg: ChatMessage, callback?: () => void) => sendMessage(parts, msg, callback),
    socketHistoryList: (callback?: () => void) => requestHistoryPage(parts, callback),
    socketClose() {
      starting.stop();
      socket.close();
    },
    formatMessage: format,
    formatInput,
  };
}

export type ChatConnection = ReturnType<typeof createChatConnection>;
