import { reactive } from 'vue';
import { specText } from '@/core/display';
import { orderItemDetail } from '@/core/api/order';
import { createLoad } from '@/core/kit/load';
import { pictureUrl } from '@/core/pictures';
import { isRecord, list, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';

/** An order line and what was dispatched for it: named fields, or one text. */
export interface DispatchView {
  image: string;
  title: string;
  spec: string;
  price: string;
  num: string;
  statusText: string;
  params: { key: string; title: string; content: string }[] | null;
  content: string;
}

export function dispatchOf(raw: unknown, pic: (path: unknown) => string): DispatchView | undefined {
  if (!isRecord(raw)) return undefined;
  const ext = isRecord(raw.ext) ? raw.ext : {};
  const isParams = ext.dispatch_content_type === 'params';
  return {
    image: pic(raw.goods_image),
    title: text(raw.goods_title),
    spec: specText(raw.goods_sku_text),
    price: text(raw.goods_price),
    num: text(raw.goods_num),
    statusText: text(raw.status_text),
    params: isParams
      ? list(ext.dispatch_content)
          .filter(isRecord)
          .map((p, i) => ({ key: String(i), title: text(p.title), content: text(p.content) }))
      : null,
    content: isParams ? '' : text(ext.dispatch_content),
  };
}

export function createDispatchContentScreen(ctx: PageContext) {
  const { api, stores } = ctx;
  const state = reactive({ id: '', itemId: '' });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const load = createLoad<DispatchView>({
    request: () => orderItemDetail(api, { id: state.id, item_id: state.itemId }),
    read: (res) => dispatchOf(res.data, pic),
  });
  return {
    state,
    load,
    onLoad(query: Query) {
      state.id = query.id || '';
      state.itemId = query.item_id || '';
      return load.run();
    },
    onUnload: () => load.cancel(),
  };
}

export type DispatchContentScreen = ReturnType<typeof createDispatchContentScreen>;
