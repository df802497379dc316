import { Timeouts } from '@/config';
import type { ApiEnvelope } from '@/core/api/envelope';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NetworkFailureText } from '@/core/api/failure';
import { StorageKeys } from '@/core/session/storageKeys';
import type { ChatSettings } from '@/core/session/stores';
import type { StoragePort } from '@/platform/types';
import { dataOf } from './chatAnswer';
import type { ChatParts } from './chatParts';
import { failStart } from './chatState';

/** Said when the chat could not start and nobody said why (the shop's start-up data did not arrive). */
export const ChatStartFailedText = '连接客服失败，请检查网络后重试';
/** Said when the start took longer than its limit (a stalled answer, a server that refuses the socket). */
export const ChatStartTimedOutText = '连接客服超时，请检查网络后重试';
const ConnectingTitle = '连接中...';

interface StartDeps {
  storage: StoragePort;
  /** The framework's chat-token operation; false when no answer came. */
  unifiedToken(): Promise<ApiEnvelope<unknown> | false>;
  /** Opens the socket once the token is kept. */
  open(config: ChatSettings, callback: () => void): void;
  /** Ends a socket that did not get through in time, so the next start opens a fresh one. */
  drop(): void;
}

/** Where the chat configuration comes from: the shop's start-up data, undefined when it could not be read. */
export type ChatSettingsSource = () => Promise<ChatSettings | undefined>;

/**
 * The chat page's start: the configuration, a chat token kept for the socket's `connection`, then the connection,
 * all within one time limit. A start that fails says why and may be run again.
 */
export function createChatStart({ state, line, header }: ChatParts, deps: StartDeps) {
  let attempt = 0;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const stopLimit = () => {
    if (limit !== undefined) clearTimeout(limit);
    limit = undefined;
  };

  async function getUserToken(): Promise<ApiEnvelope<unknown>> {
    const res = await deps.unifiedToken().catch(() => false as const);
    if (!res) return { code: 0, msg: NetworkFailureText };
    const token = dataOf(res).token;
    if (isApiSuccess(res) && typeof token === 'string' && token) deps.storage.set(StorageKeys.socketUserToken, token);
    return res;
  }

  function fail(mine: number, failure: string): void {
    if (mine !== attempt || line.closed || state.start.phase !== 'starting') return;
    stopLimit();
    state.socketState.isConnect = false;
    failStart(state, failure);
  }

  async function start(settings: ChatSettingsSource, callback: () => void): Promise<void> {
    const mine = ++attempt;
    stopLimit();
    if (state.start.phase === 'failed') {
      // Starting again: the page reads "connecting" until this attempt ends.
      deps.drop();
      state.socketState.isConnect = true;
      header.set({ title: ConnectingTitle, state: 'connecting', avatar: '' });
    }
    state.start = { phase: 'starting', failure: '' };
    limit = setTimeout(() => {
      fail(mine, ChatStartTimedOutText);
      if (state.start.phase === 'failed') deps.drop();
    }, Timeouts.chatStart);

    const config = await settings().catch(() => undefined);
    if (mine !== attempt || line.closed) return;
    if (!config) return fail(mine, ChatStartFailedText);
    const res = await getUserToken();
    if (mine !== attempt || line.closed) return;
    if (!isApiSuccess(res)) return fail(mine, messageOf(res, ChatStartFailedText));
    if (state.start.phase !== 'starting') return;
    deps.open(config, callback);
  }

  return {
    getUserToken,
    start,
    /** The page has gone: a pending limit would only fire into nothing. */
    stop: stopLimit,
  };
}
