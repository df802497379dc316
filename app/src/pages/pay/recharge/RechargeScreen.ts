import { computed, reactive } from 'vue';
import { userProfile } from '@/core/api/user';
import { isApiSuccess } from '@/core/api/envelope';
import { createLoad } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { isRecord, type Rec, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { CashierPath, RechargeLogPath } from '@/features/payment/methods';

/** One quick amount as the page draws it. */
export interface QuickAmount {
  money: string;
  /** "送10元" / "送10积分", or empty when it carries no bonus. */
  tag: string;
}

/** The top-up rules the page reads. */
export interface RechargeRules {
  open: boolean;
  custom: boolean;
}

const truthy = (v: unknown): boolean => !!v && v !== '0';

function quickAmountsOf(data: Rec): QuickAmount[] {
  const list = Array.isArray(data.quick_amounts) ? data.quick_amounts : [];
  const unit = data.gift_type === 'money' ? '元' : '积分';
  return list.filter(isRecord).map((item) => {
    const gift = text(item.gift);
    return { money: text(item.money), tag: gift ? `送${gift}${unit}` : '' };
  });
}

export function createRechargeScreen(ctx: PageContext) {
  const { framework, api, stores, nav } = ctx;
  const user = stores.useStore('user');
  const state = reactive({
    recharge_money: '',
    rules: { open: false, custom: false } as RechargeRules,
    faceValueList: [] as QuickAmount[],
  });

  // Rules that could not be read are a failure with a retry, not a closed top-up.
  const rules = createLoad<RechargeRules>({
    request: async () => {
      const res = await framework.$api.trade.rechargeRules();
      if (res === false) throw new Error('');
      return res;
    },
    read: (res) => {
      if (!isRecord(res.data)) return undefined;
      state.faceValueList = quickAmountsOf(res.data);
      state.rules = { open: truthy(res.data.status), custom: truthy(res.data.custom_status) };
      return state.rules;
    },
    failure: '充值规则加载失败',
  });

  const balance = computed(() => text(user.userInfo.money) || '0.00');

  /** The stored user record may be older than the last top-up, so the balance is asked for on every show. */
  async function refreshBalance() {
    try {
      const res = await userProfile(api);
      if (isApiSuccess(res) && isRecord(res.data) && res.data.money !== undefined) {
        user.userInfo = { ...user.userInfo, money: text(res.data.money) };
      }
    } catch {
      // The stored balance stays on screen.
    }
  }

  // The amount goes to the shop exactly as typed or chosen: the shop judges it and says what is wrong.
  const submit = createSubmit(async () => {
    const res = await framework.$api.trade.recharge({ recharge_money: state.recharge_money });
    const orderSN = res && isApiSuccess(res) && isRecord(res.data) ? text(res.data.order_sn) : '';
    if (orderSN) await nav.go(CashierPath, { orderSN, type: 'recharge' });
  });

  return {
    state,
    rules,
    balance,
    submit,
    isChosen: (item: QuickAmount) => state.recharge_money !== '' && Number(state.recharge_money) === Number(item.money),
    choose(item: QuickAmount) {
      state.recharge_money = item.money;
    },
    confirm: () => submit.run(),
    openLog: () => nav.go(RechargeLogPath),
    onLoad: () => rules.run(),
    onShow: () => refreshBalance(),
  };
}

export type RechargeScreen = ReturnType<typeof createRechargeScreen>;
