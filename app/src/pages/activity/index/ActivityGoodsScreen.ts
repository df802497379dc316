import { reactive } from 'vue';
import { createPagedList } from '@/core/kit/pagedList';
import type { LoadOutcome } from '@/core/kit/load';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { createActivityHeader } from '@/features/marketing/activity';
import { createColumns } from '@/features/marketing/columns';
import { goodsPageOf, saleOf, toSaleCard, type SaleCard } from '@/features/marketing/saleLink';

export const ActivityGoodsPageSize = 6;

/** The goods of one activity in two columns, under the activity's rules. */
export function createActivityGoodsScreen(ctx: PageContext) {
  const { framework, stores, nav, platform } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({ activityId: '' });
  const activity = createActivityHeader(ctx);
  const columns = createColumns<SaleCard>();
  const list = createPagedList<SaleCard>({
    request: async (page) => (await framework.$api.goods.activityList({ activity_id: state.activityId, page, list_rows: ActivityGoodsPageSize })) || {},
    map: (raw) => toSaleCard(raw, picture),
    key: (row) => String(row.id),
  });

  /** Each page that lands starts one placement; the cells' heights place the rest. */
  const placed = async (run: Promise<LoadOutcome> | undefined) => {
    const outcome = await run;
    if (outcome?.ok) columns.setRows(list.rows);
  };

  async function loadActivity(): Promise<void> {
    await activity.load(state.activityId);
    // The rules have no clock on this page.
    activity.stop();
    const title = activity.header.activity?.title;
    if (title) platform.ui.setTitle(title);
  }

  return {
    state,
    activity,
    columns: columns.cols,
    list,
    report: columns.report,
    /** The cells show the activity's prices: a tap opens the page that sells at them. */
    open: (goods: SaleCard) => {
      const sale = goods.sale ?? saleOf({ activity_type: activity.header.activity?.type, activity_id: state.activityId });
      const link = goodsPageOf({ id: goods.id, sale });
      return nav.go(link.path, link.query);
    },
    async onLoad(query: Record<string, string> = {}) {
      state.activityId = query.activityId ?? '';
      columns.reset();
      await Promise.all([placed(list.reload()), loadActivity()]);
    },
    onReachBottom: () => placed(list.next()),
    retry: () => placed(list.retry()),
    onUnload: () => list.cancel(),
  };
}

export type ActivityGoodsScreen = ReturnType<typeof createActivityGoodsScreen>;
