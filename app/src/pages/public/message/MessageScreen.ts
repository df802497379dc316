/*
 * Loads the inbox each time the page is shown and turns it into rows with plain text fields. After
 * a successful load with a positive unread count, one request marks everything read, and only the
 * shop's agreement changes the rows and the shared `messageUnread` count. A tap can also mark a
 * single row, which lowers that count by one. Without a token nothing is requested and the login
 * page takes this page's place.
 */
import { isApiSuccess } from '@/core/api/envelope';
import { messageInbox, readAllMessages, readMessage } from '@/core/api/service';
import { createLoad } from '@/core/kit/load';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { monthDayTimeText } from '@/features/service/time';
import { LoginPath } from '@/router/routeTable';

export interface MessageRow {
  id: string;
  typeText: string;
  time: string;
  title: string;
  content: string;
  read: boolean;
}

export interface Inbox {
  rows: MessageRow[];
  unread: number;
}

const TypeTexts: Record<string, string> = { promo: '推广', logistics: '物流', system: '系统' };
/**
 * A type outside the table, such as 'order', and a value that is not a string both fall back to
 * 通知.
 */
export const typeText = (type: unknown): string => (typeof type === 'string' && TypeTexts[type]) || '通知';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * An entry without an id is dropped, because `readOne` needs the id for its request and for its
 * guard against double taps. `is_read` may be 1 or '1'.
 */
export function messageRowOf(raw: unknown): MessageRow | undefined {
  if (!isRecord(raw)) return undefined;
  const id = text(raw.id);
  if (!id) return undefined;
  return {
    id,
    typeText: typeText(raw.type),
    time: monthDayTimeText(raw.createtime),
    title: text(raw.title),
    content: text(raw.content),
    read: Number(raw.is_read) === 1,
  };
}

/** The inbox answer: a record with `list` and `unread_count`, or the list itself. */
export function inboxOf(data: unknown): Inbox {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : [];
  const rows = list.map(messageRowOf).filter((row): row is MessageRow => row !== undefined);
  // A missing or non-numeric count becomes 0, and so does a plain list's, which means
  // `markAllRead` sends nothing for them.
  return { rows, unread: isRecord(data) ? Number(data.unread_count) || 0 : 0 };
}

export function createMessageScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  const inbox = createLoad<Inbox>({
    request: () => messageInbox(api),
    read: (res) => inboxOf(res.data),
    isEmpty: (box) => box.rows.length === 0,
    failure: '加载失败',
  });
  const user = () => stores.useStore('user');
  // Ids whose request is under way. `row.read` changes only after the answer, so it could not stop
  // a quick second tap by itself.
  const marking = new Set<string>();

  /** Opening the page reads every message; the rows and the badges say so once the shop agrees. */
  async function markAllRead(box: Inbox) {
    if (box.unread <= 0) return;
    try {
      const res = await readAllMessages(api);
      if (!isApiSuccess(res)) return;
      for (const row of box.rows) row.read = true;
      user().messageUnread = 0;
    } catch {
      // The marks stay as the shop has them; the next visit tries again.
    }
  }

  async function load(): Promise<void> {
    if (!readToken(platform.storage)) {
      inbox.cancel();
      // Replacing keeps this page out of the back stack; going back from the login would otherwise
      // land here and be redirected again.
      await nav.go(LoginPath, undefined, { replace: true });
      return;
    }
    const outcome = await inbox.run({ keep: true });
    // A failed status already carries the message on the page, so the toast is only for a failure
    // while earlier content is still shown.
    if (!outcome.ok && outcome.message && inbox.status !== 'failed') platform.ui.toast({ title: outcome.message, icon: 'none' });
    if (outcome.ok && inbox.value) await markAllRead(inbox.value);
  }

  return {
    inbox,
    retry: load,
    /** Marks one unread message read; a read one, or one being marked, sends nothing. */
    async readOne(row: MessageRow) {
      if (row.read || marking.has(row.id)) return;
      marking.add(row.id);
      try {
        const res = await readMessage(api, row.id);
        if (!isApiSuccess(res)) return;
        row.read = true;
        // The floor of 0 covers a stored count that lags behind the rows, where subtracting would
        // give -1.
        user().messageUnread = Math.max(0, user().messageUnread - 1);
      } catch {
        // Left unread: a tap later tries again.
      } finally {
        // Runs after a refusal or an error too; an id left in the set would block that row from
        // later taps.
        marking.delete(row.id);
      }
    },
    onShow() {
      platform.ui.setTitle('站内消息');
      return load();
    },
    onUnload: () => inbox.cancel(),
  };
}

export type MessageScreen = ReturnType<typeof createMessageScreen>;
