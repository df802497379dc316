import { reactive } from 'vue';
import { categoryTree, goodsList } from '@/core/api/catalogue';
import { isApiSuccess, listOf } from '@/core/api/envelope';
import { failureText, messageOf } from '@/core/api/failure';
import { sendFeedback } from '@/core/api/service';
import { createSubmit } from '@/core/kit/submit';
import { createLatest } from '@/core/latest';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { isMobile } from '@/features/account/rules';
import { LoginPath, UserCentrePath } from '@/features/account/authScreen';

/** The kinds of feedback, in display order; only the first names a product. */
export const FeedbackTypes = ['产品功能问题反馈', '建议及意见反馈', '投诉客服其他问题'] as const;
export type FeedbackType = (typeof FeedbackTypes)[number];

export const ContentLimit = 500;
/** The picker offers at most this many goods of a category. */
export const PickerGoodsLimit = 200;
/** How long the thanks stay before the me page opens. */
export const ThanksDelay = 1500;

export interface CategoryOption {
  id: number;
  name: string;
}

export interface GoodsOption {
  id: number;
  title: string;
}

const idOf = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/**
 * Only a non-record is dropped. A record with a bad id stays as an option with id 0, so it is
 * still shown in the column but can neither load goods nor be confirmed.
 */
export const categoryOptionOf = (raw: unknown): CategoryOption | undefined =>
  isRecord(raw) ? { id: idOf(raw.id), name: text(raw.name) } : undefined;
export const goodsOptionOf = (raw: unknown): GoodsOption | undefined => (isRecord(raw) ? { id: idOf(raw.id), title: text(raw.title) } : undefined);
const defined = <T>(v: T | undefined): v is T => v !== undefined;

export interface FeedbackFields {
  type: string;
  content: string;
  phone: string;
}

/** The first fault of the form, or the empty text when it may be sent. */
export function feedbackFault(form: FeedbackFields): string {
  // The cast is needed because `includes` on the literal tuple would not accept a plain string.
  if (!(FeedbackTypes as readonly string[]).includes(form.type)) return '请选择反馈类型';
  const content = form.content.trim();
  if (!content) return '请填写问题描述';
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts as 1 where `length` says 2. Exactly 500 passes, 501 does not.
  if ([...content].length > ContentLimit) return `问题描述不能超过${ContentLimit}字`;
  if (!isMobile(form.phone.trim())) return '请填写正确手机号';
  return '';
}

export function createFeedbackScreen(ctx: PageContext) {
  const { api, platform, nav, toast } = ctx;
  const state = reactive({
    type: FeedbackTypes[0] as FeedbackType,
    content: '',
    phone: '',
    categories: [] as CategoryOption[],
    goodsList: [] as GoodsOption[],
    showProduct: false,
    productIndex: [0, 0] as [number, number],
    productPickerKey: 0,
    productCategoryId: 0,
    productGoodsId: 0,
    productLabel: '',
    goodsLoading: false,
  });
  const goodsRequests = createLatest();
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let sent = false;

  const isProductType = () => state.type === FeedbackTypes[0];

  function clearProduct() {
    state.productLabel = '';
    state.productCategoryId = 0;
    state.productGoodsId = 0;
  }

  async function loadCategories(): Promise<void> {
    try {
      const res = await categoryTree(api);
      if (!isApiSuccess(res)) return;
      const children = isRecord(res.data) && Array.isArray(res.data.children) ? res.data.children : [];
      state.categories = children.map(categoryOptionOf).filter(defined);
    } catch {
      // The list stays empty; opening the picker tries again.
    }
  }

  /** The goods of the category at `position`; only the newest request fills the column. */
  async function fetchGoodsForCategoryIndex(position: number, reposition = false): Promise<void> {
    const ticket = goodsRequests.next();
    const category = state.categories[position];
    if (!category?.id) {
      state.goodsList = [];
      state.goodsLoading = false;
      return;
    }
    state.goodsLoading = true;
    try {
      const res = await goodsList(api, { category_id: category.id, list_rows: PickerGoodsLimit, page: 1 });
      if (!goodsRequests.isCurrent(ticket)) return;
      const rows = isApiSuccess(res) ? (listOf(res) ?? []) : [];
      state.goodsList = rows.slice(0, PickerGoodsLimit).map(goodsOptionOf).filter(defined);
      if (reposition) {
        state.productIndex = [position, 0];
        state.productPickerKey += 1;
      }
    } catch {
      if (goodsRequests.isCurrent(ticket)) state.goodsList = [];
    } finally {
      if (goodsRequests.isCurrent(ticket)) state.goodsLoading = false;
    }
  }

  const submission = createSubmit(async (_attempt, form: FeedbackFields & { goodsId: number }) => {
    try {
      const res = await sendFeedback(api, {
        type: form.type,
        content: form.content,
        phone: form.phone,
        ...(form.goodsId ? { goods_id: form.goodsId } : {}),
      });
      if (!isApiSuccess(res)) {
        toast(messageOf(res, '提交失败'));
        return;
      }
      sent = true;
      toast(messageOf(res, '感谢您的反馈'), ThanksDelay);
      leaveTimer = setTimeout(() => void nav.go(UserCentrePath), ThanksDelay);
    } catch (error) {
      toast(failureText(error));
    }
  });

  return {
    state,
    submission,
    isProductType,
    onTypeChange(type: FeedbackType) {
      state.type = type;
      if (!isProductType()) clearProduct();
    },
    loadCategories,
    fetchGoodsForCategoryIndex,
    /** The picker's columns: category names, then the goods titles; each option's value is its position. */
    columns: () => [
      state.categories.map((c, i) => ({ text: c.name, value: i })),
      state.goodsList.map((g, i) => ({ text: g.title, value: i })),
    ],
    async openProduct() {
      if (state.categories.length === 0) await loadCategories();
      if (state.categories.length === 0) {
        toast('分类加载失败');
        return;
      }
      const categoryAt = Math.max(0, state.categories.findIndex((c) => c.id === state.productCategoryId));
      await fetchGoodsForCategoryIndex(categoryAt);
      const goodsAt = Math.max(0, state.goodsList.findIndex((g) => g.id === state.productGoodsId));
      state.productIndex = [categoryAt, goodsAt];
      state.productPickerKey += 1;
      state.showProduct = true;
    },
    async onProductChange(positions: readonly number[]) {
      const [categoryAt = 0, goodsAt = 0] = positions;
      if (categoryAt !== state.productIndex[0]) {
        state.productIndex = [categoryAt, 0];
        await fetchGoodsForCategoryIndex(categoryAt);
        state.productPickerKey += 1;
        return;
      }
      state.productIndex = [categoryAt, goodsAt];
    },
    confirmProduct() {
      const [categoryAt, goodsAt] = state.productIndex;
      const category = state.categories[categoryAt];
      if (!category?.id) return toast('请选择商品分类');
      const goods = state.goodsList[goodsAt];
      if (!goods?.id) return toast('该分类暂无商品');
      state.productCategoryId = category.id;
      state.productGoodsId = goods.id;
      state.productLabel = `${category.name} / ${goods.title}`;
      state.showProduct = false;
    },
    closeProduct() {
      state.showProduct = false;
    },
    validate: () => feedbackFault(state),
    async submit() {
      if (sent || submission.busy) return;
      if (!readToken(platform.storage)) {
        await nav.go(LoginPath);
        return;
      }
      const fault = feedbackFault(state);
      if (fault) {
        toast(fault);
        return;
      }
      const description = state.content.trim();
      const withProduct = isProductType() && state.productLabel !== '';
      await submission.run({
        type: state.type,
        content: withProduct ? `【产品：${state.productLabel}】\n${description}` : description,
        phone: state.phone.trim(),
        goodsId: withProduct ? state.productGoodsId : 0,
      });
    },
    onLoad: () => loadCategories(),
    onUnload() {
      goodsRequests.cancel();
      if (leaveTimer) clearTimeout(leaveTimer);
    },
  };
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>;
