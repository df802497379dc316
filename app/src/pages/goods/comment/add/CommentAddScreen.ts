import { reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NetworkFailureText } from '@/core/api/failure';
import type { CommentEntry } from '@/core/api/marketing';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import { isRecord, type Rec, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { createPictureUpload, type PictureUpload } from '@/features/orders/pictureUpload';

export const CommentContentMax = 120;
export const CommentImagesMax = 9;

/** The word of a star rating. */
export const RatingWords: Record<number, string> = { 1: '糟糕', 2: '差评', 3: '一般', 4: '良好', 5: '好评' };

/** One commentable order line and what the user writes about it. */
export interface CommentForm {
  itemId: number | string;
  image: string;
  title: string;
  sku: string;
  price: string;
  num: string;
  level: number;
  content: string;
  pictures: PictureUpload;
}

const holdsComment = (r: Rec) => Array.isArray(r.btns) && r.btns.includes('comment');
const skuText = (v: unknown): string => (Array.isArray(v) ? v.map(text).filter(Boolean).join(' ') : text(v));

export function createCommentAddScreen(ctx: PageContext) {
  const { api, platform, stores, framework, nav, toast } = ctx;
  const pic = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({ orderId: '' as number | string, loaded: false, forms: [] as CommentForm[] });

  function formOf(line: Rec): CommentForm {
    return {
      itemId: line.id as number | string,
      image: pic(line.goods_image),
      title: text(line.goods_title),
      sku: skuText(line.goods_sku_text),
      price: text(line.goods_price),
      num: text(line.goods_num),
      level: 5,
      content: '',
      pictures: createPictureUpload({ api, platform, pic }, CommentImagesMax, 'comment'),
    };
  }

  async function load(orderSN: string): Promise<void> {
    const res = orderSN ? await framework.$api.order.detail(orderSN) : false;
    const order = isApiSuccess(res) && res && isRecord(res.data) ? res.data : undefined;
    const lines = order && holdsComment(order) && Array.isArray(order.items) ? order.items.filter(isRecord).filter(holdsComment) : [];
    state.loaded = true;
    if (!order || !lines.length) {
      toast('无待评价订单');
      return;
    }
    state.orderId = order.id as number | string;
    state.forms = lines.map(formOf);
  }

  const entries = (): CommentEntry[] =>
    state.forms.map((f) => ({ item_id: f.itemId, level: f.level, content: f.content.slice(0, CommentContentMax), images: f.pictures.urls() }));

  /** Publishes every line at once; a refusal keeps what was typed and says why. */
  const publish = createSubmit(async () => {
    if (!state.forms.length) return;
    if (state.forms.some((f) => f.pictures.uploading > 0)) {
      toast('图片上传中，请稍候');
      return;
    }
    const res = await framework.$api.order.comment(state.orderId, { comments: entries() });
    if (isApiSuccess(res)) {
      toast(messageOf(res, '评价成功'));
      await nav.back('/pages/order/list');
    } else toast(res ? messageOf(res, '发布失败') : NetworkFailureText);
  });

  return {
    state,
    publish,
    ratingWord: (level: number) => RatingWords[level] ?? '',
    setLevel: (form: CommentForm, level: number) => (form.level = Math.min(5, Math.max(1, Math.round(level) || 1))),
    onLoad(query: Record<string, string> = {}) {
      platform.ui.setTitle('评价');
      return load(query.id || query.orderSN || '');
    },
  };
}

export type CommentAddScreen = ReturnType<typeof createCommentAddScreen>;
