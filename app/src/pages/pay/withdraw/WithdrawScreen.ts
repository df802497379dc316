import { computed, reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { withdrawApply, withdrawRules, type WithdrawApplyBody } from '@/core/api/wallet';
import { createLoad } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { fenOf, yuanText } from '@/core/money';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';

export const WithdrawLogPath = '/pages/pay/withdraw-log';

export type WithdrawKind = 'wechat' | 'alipay' | 'bank';

export const KindLabels: Record<WithdrawKind, string> = { wechat: '微信零钱', alipay: '支付宝', bank: '银行卡' };
const KINDS = Object.keys(KindLabels) as WithdrawKind[];

/** The shop's rules as the page counts with them: fen throughout. */
export interface WithdrawRules {
  minFen: number;
  maxFen: number;
  dayMaxFen: number;
  todayLeftFen: number;
  availableFen: number;
  feeRateBp: number;
  feeRateText: string;
  minFeeFen: number;
  kinds: WithdrawKind[];
}

function rulesOf(data: unknown): WithdrawRules | undefined {
  if (!isRecord(data)) return undefined;
  const fen = (v: unknown) => fenOf(v) ?? 0;
  const listed = Array.isArray(data.methods) ? data.methods : [];
  const bp = Number(data.fee_rate_bp);
  return {
    minFen: fen(data.min_amount),
    maxFen: fen(data.max_amount),
    dayMaxFen: fen(data.day_max_amount),
    todayLeftFen: fen(data.today_left),
    availableFen: fen(data.commission),
    feeRateBp: Number.isFinite(bp) && bp >= 0 ? bp : 0,
    feeRateText: text(data.fee_rate) || '0%',
    minFeeFen: fen(data.min_fee),
    kinds: KINDS.filter((k) => listed.includes(k)),
  };
}

/** The shop's own fee rule: the rate rounded half up to the fen, at least the minimum fee. */
export const feeOf = (rules: WithdrawRules, fen: number): number =>
  Math.max(rules.minFeeFen, Math.floor((fen * rules.feeRateBp + 5_000) / 10_000));

/** What the amount field keeps of a typing: digits and one point with at most two decimals. */
export function typedAmount(raw: string): string {
  const [whole = '', ...rest] = raw.replace(/[^\d.]/g, '').split('.');
  return rest.length === 0 ? whole : `${whole || '0'}.${rest.join('').slice(0, 2)}`;
}

const AmountText = /^\d+(\.\d{1,2})?$/;

/** An account number with only its ends showing, as the withdrawal log shows it afterwards. */
export function maskedAccount(kind: WithdrawKind, no: string): string {
  if (kind === 'bank') return no.length <= 8 ? '*'.repeat(no.length) : `${no.slice(0, 4)} **** **** ${no.slice(-4)}`;
  const at = no.indexOf('@');
  if (at > 0) return `${no.slice(0, 1)}***${no.slice(at)}`;
  return no.length <= 7 ? '*'.repeat(no.length) : `${no.slice(0, 3)}****${no.slice(-4)}`;
}

/**
 * A withdrawal of rebate: the shop's rules, the amount (all of it or typed), the account of the chosen kind, the fee
 * and what arrives. The shop judges the amount against its rules; the page refuses only an incomplete form.
 */
export function createWithdrawScreen(ctx: PageContext) {
  const { api, platform, nav, toast } = ctx;
  const state = reactive({
    kind: 'wechat' as WithdrawKind,
    amount: '',
    accountName: '',
    accountNo: '',
    bankName: '',
  });

  const rules = createLoad<WithdrawRules>({
    request: () => withdrawRules(api),
    read: (res) => rulesOf(res.data),
    isEmpty: (r) => r.kinds.length === 0,
    failure: '提现规则加载失败',
  });

  const amountFen = computed(() => (AmountText.test(state.amount) ? (fenOf(state.amount) ?? 0) : 0));
  const feeFen = computed(() => (rules.value && amountFen.value > 0 ? feeOf(rules.value, amountFen.value) : 0));
  const arriveFen = computed(() => Math.max(0, amountFen.value - feeFen.value));

  /** The form's fault in words, or the body the shop is asked with. */
  function bodyOrFault(r: WithdrawRules): WithdrawApplyBody | string {
    if (amountFen.value <= 0) return '请输入正确的金额';
    if (amountFen.value > r.availableFen) return '可提现返利不足';
    const body: WithdrawApplyBody = { type: state.kind, amount: yuanText(amountFen.value) };
    if (state.kind === 'wechat') return body;
    const name = state.accountName.trim();
    const no = state.accountNo.replace(/\s/g, '');
    if (state.kind === 'alipay') {
      if (!no) return '请填写支付宝账户';
      if (!name) return '请填写真实姓名';
      return { ...body, account_name: name, account_no: no };
    }
    if (!name) return '请填写持卡人姓名';
    if (!state.bankName.trim()) return '请填写开户银行';
    if (!/^\d{12,19}$/.test(no)) return '请输入正确的银行卡号';
    return { ...body, account_name: name, account_no: no, bank_name: state.bankName.trim() };
  }

  const whereText = (body: WithdrawApplyBody): string =>
    body.type === 'wechat' ? KindLabels.wechat : `${KindLabels[state.kind]} ${maskedAccount(state.kind, body.account_no ?? '')}`;

  // A request whose answer never came goes again under the same key, so the shop makes it at most once.
  let unanswered: { body: string; key: string } | null = null;

  const submit = createSubmit(async (attempt): Promise<boolean> => {
    const r = rules.value;
    if (!r) return false;
    const body = bodyOrFault(r);
    if (typeof body === 'string') {
      toast(body);
      return false;
    }
    const asked = await platform.ui.modal({
      title: '确认提现',
      content: `提现￥${body.amount}至${whereText(body)}，手续费￥${yuanText(feeFen.value)}，实际到账￥${yuanText(arriveFen.value)}`,
    });
    if (!asked.confirm) return false;
    const sent = JSON.stringify(body);
    const key = unanswered?.body === sent ? unanswered.key : attempt.key;
    let res;
    try {
      res = await withdrawApply(api, body, key);
    } catch {
      unanswered = { body: sent, key };
      toast(NoAnswerText.error);
      return false;
    }
    unanswered = null;
    if (!isApiSuccess(res)) {
      toast(messageOf(res, '提现申请失败'));
      // The wallet or the day's room may have moved since the page opened.
      void rules.run({ keep: true });
      return false;
    }
    toast('申请成功');
    await nav.go(WithdrawLogPath, {}, { replace: true });
    return true;
  });

  return {
    state,
    rules,
    amountFen,
    feeFen,
    arriveFen,
    submit,
    kindLabel: (kind: WithdrawKind) => KindLabels[kind],
    choose(kind: WithdrawKind) {
      state.kind = kind;
    },
    setAmount(raw: string): string {
      state.amount = typedAmount(raw);
      return state.amount;
    },
    /** Everything the wallet holds, as far as one request and today's room allow. */
    takeAll() {
      const r = rules.value;
      if (r) state.amount = yuanText(Math.max(0, Math.min(r.availableFen, r.maxFen, r.todayLeftFen)));
    },
    confirm: () => submit.run(),
    openLog: () => nav.go(WithdrawLogPath),
    async onLoad() {
      await rules.run();
      const first = rules.value?.kinds[0];
      if (first && !rules.value?.kinds.includes(state.kind)) state.kind = first;
    },
  };
}

export type WithdrawScreen = ReturnType<typeof createWithdrawScreen>;
