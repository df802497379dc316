/*
 * Loads one notice by the id in the page's query and offers its content, title and picture base to
 * the page.
 */
import { noticeDetail } from '@/core/api/service';
import { pictureBase } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { createDocumentLoad } from '@/features/service/document';

export const NoticeTitle = '通知公告';

export function createNoticeDetailScreen(ctx: PageContext) {
  const { api, stores, route } = ctx;
  const id = (route.query.id ?? '').trim();
  // A missing or blank id passes no request function, so `run` ends in the failure text without
  // contacting the shop.
  const notice = createDocumentLoad(id ? () => noticeDetail(api, id) : undefined, '公告不存在');
  return {
    notice,
    /** Root-relative pictures in the notice load from here. */
    pictureBase: () => pictureBase(stores),
    /** The title bar: the notice's title once it is there. */
    title: (): string => (notice.status === 'ready' || notice.status === 'empty' ? notice.value?.title || NoticeTitle : NoticeTitle),
    retry: () => notice.run(),
    onLoad: () => notice.run(),
    onUnload: () => notice.cancel(),
  };
}

export type NoticeDetailScreen = ReturnType<typeof createNoticeDetailScreen>;
