import { isRecord, type Rec } from '@/core/record';
import { codeOf, dataOf } from './chatAnswer';
import type { ChatParts } from './chatParts';
import type { ChatMessage } from './types';

/** Requests the next (older) history page; `callback` runs once the first page is shown. */
export function requestHistoryPage({ state, line, list }: ChatParts, callback?: () => void): void {
  if (!line.socket) return;
  const paging = state.chatHistoryPagination;
  paging.loadStatus = 'loading';
  paging.page += 1;
  line.emit(
    'messages',
    { ...paging },
    line.current((answer: unknown) => {
      if (codeOf(answer) !== 1) {
        // The page was not read: the next tap asks for it again.
        paging.page -= 1;
        paging.loadStatus = 'loadmore';
        return;
      }
      const messages = isRecord(dataOf(answer).messages) ? (dataOf(answer).messages as Rec) : {};
      const entries = Array.isArray(messages.data) ? messages.data : [];
      paging.total = Number(messages.total) || 0;
      paging.lastPage = Number(messages.last_page) || 0;
      if (Number(messages.current_page) > 0) paging.page = Number(messages.current_page);
      const older: ChatMessage[] = [];
      for (const raw of entries) {
        if (!isRecord(raw) || raw.message_type === undefined) continue;
        const entry = list.entryOf(raw);
        if (entry) older.unshift(entry);
      }
      if (older.length) state.chatList.unshift(...older);
      paging.loadStatus = paging.page < (paging.lastPage ?? 0) ? 'loadmore' : 'nomore';
      if (Number(paging.last_id) === 0) {
        const first: unknown = entries[0];
        paging.last_id = isRecord(first) && (typeof first.id === 'number' || typeof first.id === 'string') ? first.id : 0;
      }
      if (paging.page === 1) callback?.();
    }),
  );
}
