import { codeOf } from './chatAnswer';
import type { ChatParts } from './chatParts';
import type { ChatState } from './chatState';
import { formatInput } from './messages';
import type { ChatMessage } from './types';

/** Shows a message of the customer's at once and sends it; false when there is no connection to send on. */
export function sendMessage({ state, line, list }: ChatParts, msg: ChatMessage, callback?: () => void): boolean {
  state.isSendSucces = -1;
  state.chatList.push({ ...msg, key: list.localKey(), status: 'sending' });
  const entry = state.chatList[state.chatList.length - 1];
  callback?.();
  if (!line.socket?.connected || !state.socketState.isConnect) {
    // Never left waiting for an answer that cannot come: it shows as not sent.
    entry.status = 'failed';
    state.isSendSucces = 0;
    return false;
  }
  line.emit(
    'message',
    { message: formatInput(msg), ...(msg.customData ?? {}) },
    line.current((answer: unknown) => {
      state.isSendSucces = codeOf(answer);
      if (state.isSendSucces === 1) delete entry.status;
      else entry.status = 'failed';
    }),
  );
  return true;
}

/** The line is given up: a message still waiting for its answer will not get one. */
export function failPending(state: ChatState): void {
  state.isSendSucces = 0;
  for (const m of state.chatList) if (m.status === 'sending') m.status = 'failed';
}
