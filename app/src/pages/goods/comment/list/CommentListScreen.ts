import { reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { createPagedList } from '@/core/kit/pagedList';
import { pictureUrl } from '@/core/pictures';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { toCommentView, type CommentView } from '@/features/goods-detail/comment';

export const CommentPageSize = 6;

/** A tab of the server's: its filter code and what it reads (with its count when the shop gives one). */
export interface CommentTab {
  code: string;
  label: string;
}


export function readTabs(value: unknown): CommentTab[] {
  if (!Array.isArray(value)) return [];
  // A tab without a usable code is dropped, because the code is what gets sent as the filter; a
  // missing name falls back to the code.
  return value.filter(isRecord).flatMap((t) => {
    const code = text(t.code);
    if (!code) return [];
    const name = text(t.name) || text(t.text) || code;
    const num = Number(t.num);
    // Number(null) and Number('') are both 0, so they are excluded by hand, or a tab without a
    // count would read "全部(0)". A real 0 is still shown.
    return [{ code, label: Number.isFinite(num) && t.num !== undefined && t.num !== null && t.num !== '' ? `${name}(${num})` : name }];
  });
}

export function createCommentListScreen(ctx: PageContext) {
  const { framework, stores, platform } = ctx;
  const cdn = (path: unknown) => pictureUrl(stores, path);
  /** `code` undefined: the first load asks without a filter. */
  const state = reactive({ goodsId: '', tabs: [] as CommentTab[], currentTab: 0, code: undefined as string | undefined });

  const list = createPagedList<CommentView>({
    request: async (page) =>
      (await framework.$api.goods.comment(state.goodsId, { type: state.code, page, list_rows: CommentPageSize })) || {},
    map: (raw) => toCommentView(raw, cdn),
    key: (row) => row.key,
  });

  async function loadTabs(): Promise<void> {
    const res = await framework.$api.goods.getType(state.goodsId);
    // A failed answer leaves the tabs as they are and does not stop the comments from loading.
    if (isApiSuccess(res) && res) state.tabs = readTabs(res.data);
  }

  return {
    state,
    list,
    /** Another tab: the list empties at once and its first page is asked for. */
    changeTab(index: number) {
      // An index without a tab changes nothing and sends no request.
      const tab = state.tabs[index];
      if (!tab) return undefined;
      state.currentTab = index;
      state.code = tab.code;
      return list.reload();
    },
    preview: (images: string[], index: number) => platform.ui.previewImage({ urls: images, current: index }),
    async onLoad(query: Record<string, string> = {}) {
      platform.ui.setTitle('全部评价');
      state.goodsId = query.id ?? '';
      await Promise.all([loadTabs(), list.reload()]);
    },
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
  };
}

export type CommentListScreen = ReturnType<typeof createCommentListScreen>;
