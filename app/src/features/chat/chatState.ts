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
  });
}
