import { noticeList } from '@/core/api/service';
import { createLoad } from '@/core/kit/load';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { shopSecondsText } from '@/core/time';

export interface NoticeRow {
  id: string;
  title: string;
  /** The day of the last change, else of the publication. */
  date: string;
}


export function noticeRowOf(raw: unknown): NoticeRow | undefined {
  if (!isRecord(raw)) return undefined;
  const id = text(raw.id);
  if (!id) return undefined;
  return { id, title: text(raw.title), date: shopSecondsText(raw.updatetime, 'YYYY-MM-DD') || shopSecondsText(raw.createtime, 'YYYY-MM-DD') };
}

export function createNoticeScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const notices = createLoad<NoticeRow[]>({
    request: () => noticeList(api),
    // Anything but an array, null included, reads as no rows, which `isEmpty` then turns into the
    // empty state.
    read: (res) => (Array.isArray(res.data) ? res.data : []).map(noticeRowOf).filter((row): row is NoticeRow => row !== undefined),
    isEmpty: (rows) => rows.length === 0,
    failure: '加载失败',
  });
  return {
    notices,
    retry: () => notices.run(),
    open: (row: NoticeRow) => nav.go('/pages/public/notice-detail', { id: row.id }),
    onLoad() {
      platform.ui.setTitle('通知公告');
      return notices.run();
    },
    onUnload: () => notices.cancel(),
  };
}

export type NoticeScreen = ReturnType<typeof createNoticeScreen>;
