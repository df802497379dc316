import { reactive } from 'vue';
import type { Rec } from '@/core/record';
import type { ChatSettings } from '@/core/session/stores';
import type { ChatHeader, ChatMessage, ChatPaging, ChatQuestion } from './types';

/** What the chat page draws; every part of the connection reads and writes this one record. */
export interface ChatState {
  chatList: ChatMessage[];
  customerUserInfo: Rec;
  customerServerInfo: ChatHeader;
  socketState: {
    isConnect: boolean;
    isConnecting: boolean;
    tip: string;
    /**
     * The header title explains why the customer cannot send (the service ended, the reconnection
     * count, the reconnection given up, the connection refused), so the page shows it instead of
     * the plain "disconnected" line.
     */
    titleWhileOffline: boolean;
  };
  chatHistoryPagination: ChatPaging;
  templateChatList: ChatQuestion[];
  chatConfig: ChatSettings;
  isSendSucces: number;
  /**
   * The page's start, until the chat server first accepts the customer: under way, done, or failed with the words
   * the page shows beside its retry.
   */
  start: { phase: 'starting' | 'joined' | 'failed'; failure: string };
}

/** A start that has not got through yet fails with these words; a chat already joined keeps its header's account. */
export function failStart(state: ChatState, failure: string): void {
  if (state.start.phase === 'starting') state.start = { phase: 'failed', failure };
}

const initialPaging = (): ChatPaging => ({ page: 0, list_rows: 10, last_id: 0, lastPage: 0, loadStatus: 'loadmore' });
export const connectedPaging = (): ChatPaging => ({ page: 0, per_page: 10, last_id: 0, totalPage: 0 });

export function createChatState(): ChatState {
  return reactive<ChatState>({
    chatList: [],
    customerUserInfo: {},
    customerServerInfo: { title: '连接中...', state: 'connecting', avatar: '', nickname: '' },
    socketState: { isConnect: true, isConnecting: false, tip: '', titleWhileOffline: false },
    chatHistoryPagination: initialPaging(),
    templateChatList: [],
    chatConfig: {},
    isSendSucces: -1,
    start: { phase: 'starting', failure: '' },
  });
}
