import { isRecord, type Rec, text } from '@/core/record';
import type { ChatState } from './chatState';
import type { ChatHeader } from './types';

export const ReconnectFailedTitle = '重连失败，请刷新重试~';
export const ServiceEndedTitle = '客服服务结束';
export const ServerFailureTitle = '服务器异常！';
export const reconnectingTitle = (n: unknown) => `重连中，第${text(n)}次尝试...`;

type HeaderText = Pick<ChatHeader, 'title' | 'state' | 'avatar'>;

export const waitingHeader = (title: string): HeaderText => ({ title, state: 'waiting', avatar: '' });

export function agentHeader(data: Rec, agentState: ChatHeader['state']): HeaderText {
  const agent = isRecord(data.customer_service) ? data.customer_service : {};
  return { title: text(agent.name), state: agentState, avatar: text(agent.avatar) };
}

/**
 * The header line above the conversation: who answers, the queue, the reconnection count, or the
 * server's notice of why it closes the line. Across a dropped line it remembers what to put back.
 */
export function createChatHeader(state: ChatState) {
  // The header before the line dropped, put back when the same conversation resumes.
  let beforeDrop: ChatHeader | undefined;
  let fromReconnect = false;
  // The server's notice of why it is closing the line (maintenance, an ended login), and the header it replaced.
  let noticeShown = false;
  let beforeNotice: ChatHeader | undefined;

  function set(next: HeaderText, reconnecting = false): void {
    Object.assign(state.customerServerInfo, next);
    state.socketState.titleWhileOffline = !state.socketState.isConnect;
    fromReconnect = reconnecting;
    noticeShown = false;
    beforeNotice = undefined;
  }

  /** The server's words on why the line closes; a second notice keeps the header from before the first. */
  function notice(words: string): void {
    const before = noticeShown ? beforeNotice : { ...state.customerServerInfo };
    set({ title: words, state: 'offline', avatar: '' });
    noticeShown = true;
    beforeNotice = before;
  }

  /** The line dropped; returns whether the server explained it (its words then stay on screen). */
  function dropped(): boolean {
    if (state.socketState.isConnect) beforeDrop = (noticeShown && beforeNotice) || { ...state.customerServerInfo };
    return noticeShown;
  }

  /** The same conversation resumed: until the server says otherwise, whoever answered still does. */
  function resumed(): void {
    if (fromReconnect && beforeDrop) set(beforeDrop);
    beforeDrop = undefined;
  }

  return { set, notice, dropped, resumed };
}

export type ChatHeaderLine = ReturnType<typeof createChatHeader>;
