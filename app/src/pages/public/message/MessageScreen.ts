import { isApiSuccess } from '@/core/api/envelope';
import { messageInbox, readAllMessages, readMessage } from '@/core/api/service';
import { createPagedList, idCursor, pagingOf, type PageAnswer } from '@/core/kit/pagedList';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { shopSecondsText } from '@/core/time';
import { LoginPath } from '@/router/routeTable';

export interface MessageRow {
  id: string;
  typeText: string;
  time: string;
  title: string;
  content: string;
  read: boolean;
}

/** One page of the inbox: its rows as received, and the user's unread count across the whole inbox. */
export interface InboxPage extends PageAnswer {
  unread: number;
}

export const InboxPageSize = 20;

const TypeTexts: Record<string, string> = { promo: '推广', logistics: '物流', system: '系统' };
/**
 * A type outside the table, such as 'order', and a value that is not a string both fall back to
 * 通知.
 */
export const typeText = (type: unknown): string => (typeof type === 'string' && TypeTexts[type]) || '通知';


export function messageRowOf(raw: unknown): MessageRow | undefined {
  if (!isRecord(raw)) return undefined;
  const id = text(raw.id);
  if (!id) return undefined;
  return {
    id,
    typeText: typeText(raw.type),
    time: shopSecondsText(raw.createtime, 'MM-DD HH:mm'),
    title: text(raw.title),
    content: text(raw.content),
    read: Number(raw.is_read) === 1,
  };
}

/**
 * The inbox answer: a record with `list`, `unread_count` and `has_more`, or the list itself. Without `has_more`
 * the shop sent its whole inbox in one answer, so the list ends there.
 */
export function inboxOf(data: unknown): InboxPage {
  const rows = isRecord(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : [];
  return { rows, ...pagingOf(data), unread: isRecord(data) ? Number(data.unread_count) || 0 : 0 };
}

export function createMessageScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  // The unread count of the latest answer; a first page lands alone (no next page overtakes a reload).
  let unread = 0;
  const list = createPagedList<MessageRow>({
    request: (page, before) => messageInbox(api, { page, list_rows: InboxPageSize, before_id: before }),
    read: (res) => {
      const page = inboxOf(res.data);
      unread = page.unread;
      return page;
    },
    map: messageRowOf,
    key: (row) => row.id,
    // Messages arrive while the page is open: the next page starts after the last one shown.
    cursor: (row) => idCursor(row.id),
    failure: '加载失败',
  });
  const user = () => stores.useStore('user');
  const marking = new Set<string>();

  /** Opening the page reads every message; the rows and the badges say so once the shop agrees. */
  async function markAllRead() {
    if (unread <= 0) return;
    try {
      const res = await readAllMessages(api);
      if (!isApiSuccess(res)) return;
      // Rows of pages that landed meanwhile are older ones, read by the same call.
      for (const row of list.rows) row.read = true;
      user().messageUnread = 0;
    } catch {
      // The marks stay as the shop has them; the next visit tries again.
    }
  }

  async function load(): Promise<void> {
    if (!readToken(platform.storage)) {
      list.cancel();
      await nav.go(LoginPath, undefined, { replace: true });
      return;
    }
    const outcome = await list.reload({ keep: true });
    if (!outcome.ok && outcome.message && list.status !== 'failed') platform.ui.toast({ title: outcome.message, icon: 'none' });
    if (outcome.ok) await markAllRead();
  }

  return {
    list,
    retry: load,
    /** Marks one unread message read; a read one, or one being marked, sends nothing. */
    async readOne(row: MessageRow) {
      if (row.read || marking.has(row.id)) return;
      marking.add(row.id);
      try {
        const res = await readMessage(api, row.id);
        if (!isApiSuccess(res)) return;
        row.read = true;
        user().messageUnread = Math.max(0, user().messageUnread - 1);
      } catch {
        // Left unread: a tap later tries again.
      } finally {
        marking.delete(row.id);
      }
    },
    onShow() {
      platform.ui.setTitle('站内消息');
      return load();
    },
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
  };
}

export type MessageScreen = ReturnType<typeof createMessageScreen>;
