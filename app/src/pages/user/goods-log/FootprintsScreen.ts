import { reactive } from 'vue';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import { failureText, messageOf } from '@/core/api/failure';
import { deleteViews, goodsLogEntryOf, goodsLogList } from '@/core/api/goodsLog';
import { createPagedList, readPagedAnswer } from '@/core/kit/pagedList';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';
import { GoodsDetailPath } from '@/features/checkout/paths';

export const FootprintsPageSize = 10;
const DeleteFailed = '删除失败';

/** One footprint as drawn; it is selected and opened by its goods id. */
export interface FootprintRow {
  goodsId: string;
  card: GoodsCardView;
}

export function footprintRowOf(raw: unknown, picture: (path: unknown) => string): FootprintRow | undefined {
  const entry = goodsLogEntryOf(raw);
  // A footprint names its goods: without the id it can be neither opened nor deleted.
  if (!entry?.goodsId) return undefined;
  // The id of the entry replaces the one inside the goods, so the card and the row name the same
  // goods.
  const card = toGoodsCard({ ...entry.goods, id: entry.goodsId }, picture);
  return card ? { goodsId: entry.goodsId, card } : undefined;
}

export function createFootprintsScreen(ctx: PageContext) {
  const { api, nav, stores, toast } = ctx;
  const state = reactive({
    total: 0,
    editMode: false,
    selected: [] as string[],
    selectAll: false,
  });
  const picture = (path: unknown) => pictureUrl(stores, path);
  const list = createPagedList<FootprintRow>({
    request: (page) => goodsLogList(api, 'views', { page, list_rows: FootprintsPageSize }),
    map: (raw) => footprintRowOf(raw, picture),
    key: (row) => row.goodsId,
    read(res: ApiEnvelope<unknown>) {
      const found = readPagedAnswer(res);
      if (found && isRecord(res.data)) {
        const total = Number(res.data.total);
        state.total = Number.isFinite(total) && total >= 0 ? total : found.rows.length;
      }
      return found;
    },
  });
  const isSelected = (goodsId: string) => state.selected.includes(goodsId);

  function toggle(goodsId: string) {
    state.selected = isSelected(goodsId) ? state.selected.filter((id) => id !== goodsId) : [...state.selected, goodsId];
    state.selectAll = state.selected.length === list.rows.length;
  }

  function toggleAll() {
    state.selectAll = !state.selectAll;
    state.selected = state.selectAll ? [...new Set([...state.selected, ...list.rows.map((row) => row.goodsId)])] : [];
  }

  const removal = createSubmit(async () => {
    try {
      const res = await deleteViews(api, state.selected);
      if (!isApiSuccess(res)) return toast(messageOf(res, DeleteFailed));
    } catch (error) {
      return toast(failureText(error));
    }
    state.editMode = false;
    state.selected = [];
    state.selectAll = false;
    await list.reload();
  });

  return {
    state,
    list,
    removal,
    isSelected,
    toggle,
    toggleAll,
    /** "编辑" or "取消"; leaving edit mode keeps the selection. */
    toggleEdit: () => void (state.editMode = !state.editMode),
    remove: () => (state.selected.length === 0 ? undefined : removal.run()),
    open: (row: FootprintRow) => nav.go(GoodsDetailPath, { id: row.goodsId }),
    onLoad: () => list.reload(),
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
  };
}

export type FootprintsScreen = ReturnType<typeof createFootprintsScreen>;
