import { isRecord, text } from '@/core/record';
import { codeOf, dataOf } from './chatAnswer';
import { agentHeader, ServiceEndedTitle, waitingHeader } from './chatHeader';
import type { ChatParts } from './chatParts';

export type ChatListeners = Record<string, (...args: unknown[]) => void>;

/** What each conversation event of the server does: new messages, and who answers the customer. */
export function conversationEvents({ state, line, list, header }: ChatParts): ChatListeners {
  const show = (answer: unknown) => {
    list.append(dataOf(answer).message);
    line.scroll();
  };
  return {
    message(answer) {
      if (codeOf(answer) !== 1) return;
      show(answer);
    },
    customer_service_access(answer) {
      if (codeOf(answer) !== 1) return;
      header.set(agentHeader(dataOf(answer), 'online'));
      show(answer);
    },
    waiting_queue(answer) {
      if (codeOf(answer) === 1) header.set(waitingHeader(text(dataOf(answer).title)));
    },
    no_customer_service(answer) {
      if (codeOf(answer) === 1) header.set(waitingHeader('暂无客服在线...'));
      show(answer);
    },
    customer_service_online(answer) {
      if (codeOf(answer) === 1) header.set(agentHeader(dataOf(answer), 'online'));
    },
    customer_service_offline(answer) {
      if (codeOf(answer) === 1) header.set(agentHeader(dataOf(answer), 'offline'));
    },
    customer_service_busy(answer) {
      if (codeOf(answer) === 1) header.set(agentHeader(dataOf(answer), 'busy'));
    },
    customer_service_break(answer) {
      if (codeOf(answer) === 1) {
        state.socketState.isConnect = false;
        state.socketState.tip = '当前服务已结束';
        header.set({ title: ServiceEndedTitle, state: 'offline', avatar: '' });
      }
      show(answer);
    },
    custom_error(answer) {
      header.notice(isRecord(answer) ? text(answer.msg) : '');
    },
  };
}
