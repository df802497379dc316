import { computed, reactive, watch } from 'vue';
import { uploadChatPicture } from '@/core/api/chat';
import { orderList } from '@/core/api/order';
import { goodsLogList } from '@/core/api/goodsLog';
import { isApiSuccess } from '@/core/api/envelope';
import { failureText, messageOf } from '@/core/api/failure';
import { createPagedList } from '@/core/kit/pagedList';
import { DefaultAvatar, pictureUrl } from '@/core/pictures';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import type { ChatSettings } from '@/core/session/stores';
import { createChatConnection } from '@/features/chat/ChatConnection';
import { formatTime, showTime } from '@/features/chat/chatTime';
import { EmojiPath } from '@/features/chat/emoji';
import { goodsItemOf, orderItemOf } from '@/features/chat/messages';
import type { ChatGoodsItem, ChatMessage, ChatOrderItem, ChatQuestion } from '@/features/chat/types';

export type ToolsMode = '' | 'emoji' | 'tools';
export type SelectMode = '' | 'goods' | 'order';

export type SelectRow = { key: string; kind: 'goods'; goods: ChatGoodsItem } | { key: string; kind: 'order'; order: ChatOrderItem };

/** A message as the list draws it. */
export interface ChatRow {
  key: string;
  message: ChatMessage;
  /** The separator text above it, or empty. */
  time: string;
  avatar: string;
}

export const OfflineLine = '网络已断开，请检查网络后刷新重试';
export const DroppedText = '您已掉线！请返回重试';
export const SelectPageSize = 5;
export const LoadMoreLabels = { loadmore: '查看更多', nomore: '没有更多了', loading: '加载中... ' } as const;

const ChatAsset = '/assets/addons/mervan/uniapp/chat/';

export function selectRowOf(mode: SelectMode, raw: unknown): SelectRow | undefined {
  if (!isRecord(raw)) return undefined;
  if (mode === 'goods') {
    const goods = goodsItemOf(raw.goods);
    if (!goods) return undefined;
    if (isRecord(raw.goods) && text(raw.goods.subtitle)) goods.subtitle = text(raw.goods.subtitle);
    return { key: `g${text(raw.id) || goods.id}`, kind: 'goods', goods };
  }
  const order = orderItemOf(raw, true);
  return order ? { key: `o${order.id}`, kind: 'order', order } : undefined;
}

export function createChatScreen(ctx: PageContext) {
  const { platform, api, stores, framework, nav } = ctx;
  const cdn = (path: string) => pictureUrl(stores, path);
  const connection = createChatConnection({ platform, unifiedToken: () => framework.$api.chat.unifiedToken(), cdn, now: () => ctx.clock.now() });
  const chat = connection.state;
  const view = reactive({
    msg: '',
    scrollInto: '',
    showTools: false,
    toolsMode: '' as ToolsMode,
    showSelect: false,
    selectMode: '' as SelectMode,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const selectList = createPagedList<SelectRow>({
    request: (page) => {
      const q = { page, list_rows: SelectPageSize };
      return view.selectMode === 'order' ? orderList(api, { type: 'all', ...q }) : goodsLogList(api, 'views', q);
    },
    map: (raw) => selectRowOf(view.selectMode, raw),
    key: (row) => row.key,
  });
  // A new kind starts over at page 1; the same kind again keeps the rows already loaded.
  watch(
    () => view.selectMode,
    (mode) => {
      if (mode) void selectList.reload();
      else selectList.cancel();
    },
    // Clearing the kind and choosing it again in one turn still counts as a change.
    { flush: 'sync' },
  );

  const agentDefault = cdn(`${ChatAsset}default.png`);
  const rows = computed<ChatRow[]>(() => {
    const now = ctx.clock.now();
    const list = chat.chatList;
    const userAvatar = text(chat.customerUserInfo.avatar);
    return list.map((message, n) => {
      const senderAvatar = isRecord(message.sender) ? text(message.sender.avatar) : '';
      return {
        key: message.key ?? String(n),
        message,
        time: message.from !== 'system' && showTime(list, n, now) ? formatTime(message.date, now) : '',
        avatar:
          message.from === 'customer' ? (userAvatar ? cdn(userAvatar) : DefaultAvatar) : senderAvatar ? cdn(senderAvatar) : agentDefault,
      };
    });
  });

  /** The start failed: the status line says why and the page offers to start again. */
  const startFailed = computed(() => chat.start.phase === 'failed');
  const statusLine = computed(() => {
    if (startFailed.value) return chat.start.failure;
    return chat.socketState.isConnect || chat.socketState.titleWhileOffline ? chat.customerServerInfo.title : OfflineLine;
  });
  /** The chat server's address and room come with the shop's start-up data, read again after it failed. */
  async function chatSettings(): Promise<ChatSettings | undefined> {
    const app = stores.useStore('app');
    return (await app.init()) ? { ...(app.chat ?? {}) } : undefined;
  }
  /** The field takes no typing once the service has ended; a dropped line only refuses the sending. */
  const inputLocked = computed(() => !chat.socketState.isConnect && chat.socketState.tip !== '');
  /** The label of the history button, or empty when there is none to show. */
  const loadMoreLabel = computed(() => {
    const paging = chat.chatHistoryPagination;
    if (!chat.chatList.length || (paging.lastPage ?? 0) <= 1 || !paging.loadStatus) return '';
    return LoadMoreLabels[paging.loadStatus];
  });

  function scrollToBottom(): void {
    view.scrollInto = '';
    later(() => (view.scrollInto = 'scrollBottom'), 100);
  }

  /** The customer may act only while connected; otherwise they are told why. */
  function guard(): boolean {
    if (chat.socketState.isConnect) return true;
    platform.ui.toast({ title: chat.socketState.tip || DroppedText, icon: 'none' });
    return false;
  }

  const outgoing = (mode: ChatMessage['mode'], content: ChatMessage['content'], customData?: ChatMessage['customData']): ChatMessage => ({
    from: 'customer',
    mode,
    date: ctx.clock.now(),
    content,
    ...(customData ? { customData } : {}),
  });

  function sendText(): void {
    if (!guard()) return;
    if (!view.msg.trim()) return;
    connection.socketSendMsg(outgoing('text', { text: view.msg }), scrollToBottom);
    closeTools();
    later(() => (view.msg = ''), 100);
  }

  function sendQuestion(q: ChatQuestion): void {
    if (!guard()) return;
    connection.socketSendMsg(outgoing('text', { text: q.title }, { question_id: q.id }), scrollToBottom);
  }

  function toggleTools(mode: Exclude<ToolsMode, ''>): void {
    if (!guard()) return;
    if (!view.toolsMode || view.toolsMode === mode) view.showTools = !view.showTools;
    view.toolsMode = mode;
    if (!view.showTools) view.toolsMode = '';
  }

  function closeTools(): void {
    view.showTools = false;
    view.toolsMode = '';
  }

  const addEmoji = (name: string) => void (view.msg += name);

  function openSelect(mode: Exclude<SelectMode, ''>): void {
    closeTools();
    view.selectMode = mode;
    view.showSelect = true;
  }

  const closeSelect = () => void (view.showSelect = false);

  function sendAttachment(msg: ChatMessage): void {
    connection.socketSendMsg(msg, scrollToBottom);
    closeTools();
    view.showSelect = false;
    view.selectMode = '';
  }

  /** A picture: uploaded first, then sent under its stored path. Nothing is sent when the upload fails. */
  async function pickImage(): Promise<void> {
    // Attachments too are refused while offline: sent now, they could only be lost.
    if (!guard()) return;
    let picked: string | undefined;
    try {
      picked = (await platform.device.chooseImage({ count: 1, sizeType: ['compressed'] }))[0]?.path;
    } catch {
      return; // the user cancelled
    }
    if (!picked) return;
    platform.ui.showLoading({ title: '上传中', mask: true });
    try {
      const res = await uploadChatPicture(api, picked);
      const data = isRecord(res.data) ? res.data : {};
      if (!isApiSuccess(res) || !text(data.url)) {
        platform.ui.toast({ title: messageOf(res, '图片上传失败'), icon: 'none' });
        return;
      }
      const full = text(data.fullurl) || cdn(text(data.url));
      sendAttachment(outgoing('image', { url: full, path: text(data.url) }));
    } catch (error) {
      platform.ui.toast({ title: failureText(error), icon: 'none' });
    } finally {
      platform.ui.hideLoading();
    }
  }

  function select(row: SelectRow): void {
    if (!guard()) return;
    if (row.kind === 'goods') sendAttachment(outgoing('goods', { item: row.goods }));
    else sendAttachment(outgoing('order', { item: orderItemOf(row.order) ?? row.order }));
  }

  function loadMore(): void {
    const paging = chat.chatHistoryPagination;
    if (paging.loadStatus === 'loading' || paging.page >= (paging.lastPage ?? 0)) return;
    connection.socketHistoryList();
  }

  return {
    chat,
    view,
    rows,
    statusLine,
    startFailed,
    inputLocked,
    loadMoreLabel,
    selectList,
    emojiUrl: (file: string) => cdn(EmojiPath + file),
    asset: (name: string) => cdn(ChatAsset + name),
    picture: cdn,
    /** Tells a customer who taps the locked input why it is locked. */
    explainLocked: () => void guard(),
    sendText,
    sendQuestion,
    toggleTools,
    closeTools,
    addEmoji,
    openSelect,
    closeSelect,
    pickImage,
    select,
    loadMore,
    preview: (url: string) => platform.ui.previewImage({ urls: [url], current: url }),
    openGoods: (id: number | string) => void nav.go('/pages/goods/index', { id: String(id) }),
    openOrder: (id: number | string) => void nav.go('/pages/order/detail', { id: String(id) }),
    openLink: (href: string) => void nav.open(href),
    onLoad: () => connection.start(chatSettings, scrollToBottom),
    /** Starts the chat again after a failed start. */
    retryStart: () => connection.start(chatSettings, scrollToBottom),
    onUnload() {
      connection.socketClose();
      selectList.cancel();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

export type ChatScreen = ReturnType<typeof createChatScreen>;
