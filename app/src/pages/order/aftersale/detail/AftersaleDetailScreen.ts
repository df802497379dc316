/*
 * Loads one after-sales request and lets the user cancel it, copy its number or open its log. The
 * id from the query is stored first, and the load reads it whenever it runs, so a reload after
 * cancelling asks for the same request. The view and its steps are derived together from one
 * answer and therefore cannot disagree.
 */
import { reactive } from 'vue';
import { aftersaleDetail } from '@/core/api/aftersale';
import { isApiSuccess } from '@/core/api/envelope';
import { createLoad } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';
import { aftersaleOf, aftersaleSteps, type AftersaleStep, type AftersaleView } from '@/features/orders/aftersaleView';
import { OrderPaths } from '@/features/orders/paths';

export interface AftersaleDetailRecord {
  info: AftersaleView;
  steps: AftersaleStep[];
}

export function createAftersaleDetailScreen(ctx: PageContext) {
  const { api, platform, nav, stores, framework } = ctx;
  const state = reactive({ aftersaleId: '' });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const load = createLoad<AftersaleDetailRecord>({
    request: () => aftersaleDetail(api, state.aftersaleId),
    read: (res) => {
      const info = aftersaleOf(res.data, pic);
      return info ? { info, steps: aftersaleSteps(info) } : undefined;
    },
    failure: '暂无该订单售后详情',
  });

  const cancel = createSubmit(async () => {
    // The id comes from the loaded record, not the query, so a tap before the detail is there does
    // nothing.
    const id = load.value?.info.id;
    if (!id) return;
    // Asking inside the submission keeps it busy while the dialog is open, so a second tap cannot
    // open another one.
    const answer = await platform.ui.modal({ title: '提示', content: '确定要取消此申请吗？' });
    if (!answer.confirm) return;
    // The request layer shows the shop's refusal; a success loads the request's new state.
    const res = await framework.$api.order.aftersale.cancel(id);
    if (res && isApiSuccess(res)) await load.run({ keep: true });
  });

  return {
    state,
    load,
    cancel,
    copySN: () => (load.value?.info.sn ? framework.$helper.copyText(load.value.info.sn) : undefined),
    openLog: () => nav.go(OrderPaths.aftersaleLog, { id: state.aftersaleId }),
    contact: () => nav.go(OrderPaths.contact),
    onLoad(query: Query) {
      // Must be set before the load runs, because the request reads it from the state.
      state.aftersaleId = query.id || '';
      return load.run();
    },
    onUnload: () => load.cancel(),
  };
}

export type AftersaleDetailScreen = ReturnType<typeof createAftersaleDetailScreen>;

