import type { Rec } from '@/core/record';

export type ChatFrom = 'customer' | 'customer_service' | 'system';
export type ChatMode = 'text' | 'image' | 'goods' | 'order' | 'template' | 'system';

/** A suggested question of the room. */
export interface ChatQuestion {
  id: number | string;
  title: string;
}

/** The goods record a customer sends as a card. */
export interface ChatGoodsItem {
  id: number | string;
  title: string;
  image: string;
  price: string | string[];
  stock: number | string;
  subtitle?: string;
}

export interface ChatOrderLine {
  goods_id: number | string;
  goods_title: string;
  goods_image: string;
  goods_price: string;
  goods_num?: number | string;
}

/** The order record a customer sends as a card. */
export interface ChatOrderItem {
  id: number | string;
  order_sn: string;
  createtime: string;
  pay_fee: string;
  items: ChatOrderLine[];
  status_text: string;
}

export interface ChatContent {
  text?: string;
  /** Picture to show. */
  url?: string;
  /** Picture path to send (the stored upload). */
  path?: string;
  item?: ChatGoodsItem | ChatOrderItem | Rec;
  list?: ChatQuestion[];
  messageId?: number | string;
}

/** Where a message of the customer's own stands: waiting for the server, or refused by it. */
export type ChatSendStatus = 'sending' | 'failed';

export interface ChatMessage {
  from: ChatFrom;
  mode: ChatMode;
  /** Milliseconds since the epoch. */
  date: number;
  sender?: Rec;
  content: ChatContent;
  /** Outgoing only: extra fields sent with the message (`question_id`). */
  customData?: Rec;
  /** Local: the list's key for this entry. */
  key?: string;
  /** Local: set on the customer's own messages until the server accepts them. */
  status?: ChatSendStatus;
}

/** The outgoing `message` payload. */
export interface ChatInput {
  message_type: 'text' | 'image' | 'goods' | 'order';
  message: unknown;
}

export interface ChatHeader {
  title: string;
  state: 'connecting' | 'online' | 'waiting' | 'busy' | 'offline';
  avatar: string;
  nickname: string;
}

export interface ChatPaging {
  page: number;
  list_rows?: number;
  per_page?: number;
  last_id: number | string;
  lastPage?: number;
  totalPage?: number;
  total?: number;
  loadStatus?: 'loadmore' | 'loading' | 'nomore';
}
