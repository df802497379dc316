import type { ApiEnvelope } from '@/core/api/envelope';
import { isApiSuccess } from '@/core/api/envelope';
import { NetworkFailureText } from '@/core/api/failure';
import { StorageKeys } from '@/core/session/storageKeys';
import type { ChatSettings } from '@/core/session/stores';
import type { StoragePort } from '@/platform/types';
import { dataOf } from './chatAnswer';
import type { ChatLine } from './chatLine';
import type { ChatState } from './chatState';

interface StartDeps {
  storage: StoragePort;
  /** The framework's chat-token operation; false when no answer came. */
  unifiedToken(): Promise<ApiEnvelope<unknown> | false>;
  /** Opens the socket once the token is kept. */
  open(config: ChatSettings, callback: () => void): void;
}

/** The chat page's start: a chat token kept for the socket's `connection`, then the connection. */
export function createChatStart(state: ChatState, line: ChatLine, deps: StartDeps) {
  async function getUserToken(): Promise<ApiEnvelope<unknown>> {
    const res = await deps.unifiedToken().catch(() => false as const);
    if (!res) return { code: 0, msg: NetworkFailureText };
    const token = dataOf(res).token;
    if (isApiSuccess(res) && typeof token === 'string' && token) deps.storage.set(StorageKeys.socketUserToken, token);
    return res;
  }

  async function start(config: ChatSettings, callback: () => void): Promise<void> {
    const res = await getUserToken();
    if (line.closed) return;
    if (!isApiSuccess(res)) {
      state.socketState.isConnect = false;
      return;
    }
    deps.open(config, callback);
  }

  return { getUserToken, start };
}
