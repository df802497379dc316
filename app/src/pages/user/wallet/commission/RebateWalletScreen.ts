import { reactive } from 'vue';
import { agentRecord } from '@/core/api/commission';
import { isApiSuccess } from '@/core/api/envelope';
import { commissionTransfer, walletLog } from '@/core/api/wallet';
import { createSubmit } from '@/core/kit/submit';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { refreshUserInfo, shownAmount } from '@/features/wallet/userWallets';
import { createWalletLog, dayText, shopDayText, rebateTotals } from '@/features/wallet/walletLog';

export const RebateLogPageSize = 10;
const WithdrawPath = '/pages/pay/withdraw';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The partnership rebate: what is credited and what is still pending, its log by tab and day, and moving rebate
 * into the balance. The shop decides whether an amount can move; the screen only refuses what is no amount.
 */
export function createRebateWalletScreen(ctx: PageContext, now: () => Date = () => new Date()) {
  const { api, platform, nav } = ctx;
  const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.toast({ title, icon });
  const log = createWalletLog({
    type: 'commission',
    pageSize: RebateLogPageSize,
    style: 'money',
    request: (q) => walletLog(api, q),
  });
  const state = reactive({
    /** `commission` of the user record: the rebate that can be withdrawn. */
    commission: '',
    /** `pending_reward` of the partner record: the rebate not yet credited. */
    pendingReward: '',
    showMoney: true,
    showModal: false,
    pickingDay: false,
    amount: '',
  });

  async function loadRecords(): Promise<void> {
    const [user, agent] = await Promise.all([refreshUserInfo(ctx), agentRecord(api).catch(() => undefined)]);
    // A failed read keeps what is shown.
    if (user) state.commission = text(user.commission);
    if (agent && isApiSuccess(agent) && isRecord(agent.data)) state.pendingReward = text(agent.data.pending_reward);
  }

  // A transfer whose answer never came is sent again under the same key, so the shop does it at most once.
  let unanswered: { amount: number; key: string } | null = null;

  const transfer = createSubmit(async (attempt): Promise<boolean> => {
    const typed = state.amount.trim();
    const amount = Number(typed);
    if (typed === '' || !Number.isFinite(amount) || amount <= 0) {
      toast('请输入正确的金额');
      return false;
    }
    const asked = await platform.ui.modal({ title: '提示', content: '确认把您的返利转入到余额钱包中？' });
    if (!asked.confirm) return false;
    const key = unanswered?.amount === amount ? unanswered.key : attempt.key;
    let res;
    try {
      res = await commissionTransfer(api, amount, key);
    } catch {
      unanswered = { amount, key };
      toast('网络错误');
      return false;
    }
    unanswered = null;
    if (!isApiSuccess(res)) {
      toast(typeof res.msg === 'string' && res.msg ? res.msg : '操作失败');
      return false;
    }
    state.showModal = false;
    state.amount = '';
    toast('转入成功', 'success');
    await Promise.all([loadRecords(), log.reload()]);
    return true;
  });

  return {
    state,
    log,
    transfer,
    commission: (): string => shownAmount(state.commission, state.showMoney, '0.00'),
    pendingReward: (): string => shownAmount(state.pendingReward, state.showMoney, '0.00'),
    totals: () => rebateTotals(log.filter.income, log.filter.expense),
    rangeLabel: (): string => `${log.filter.start} 至 ${log.filter.end}`,
    toggleMoney() {
      state.showMoney = !state.showMoney;
    },
    withdraw: () => nav.go(WithdrawPath),
    openTransfer() {
      state.showModal = true;
    },
    closeTransfer() {
      state.showModal = false;
    },
    onConfirmTransfer: () => transfer.run(),
    openDay() {
      state.pickingDay = true;
    },
    /** One day for both ends of the span. */
    pickDay(day: Date) {
      state.pickingDay = false;
      const picked = dayText(day);
      return log.chooseRange(picked, picked);
    },
    chooseTab: (index: number) => log.chooseTab(index),
    onLoad() {
      void loadRecords();
      return log.start(shopDayText(now()));
    },
    onReachBottom: () => log.list.next(),
    onUnload: () => log.list.cancel(),
  };
}

export type RebateWalletScreen = ReturnType<typeof createRebateWalletScreen>;
