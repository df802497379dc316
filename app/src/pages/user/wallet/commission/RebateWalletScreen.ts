import { reactive } from 'vue';
import { agentRecord } from '@/core/api/commission';
import { isApiSuccess } from '@/core/api/envelope';
import { commissionTransfer, walletLog } from '@/core/api/wallet';
import { createReturnGate } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { shopDayText } from '@/core/time';
import { createUserRecordLoad, shownAmount } from '@/features/wallet/userWallets';
import { createWalletLog, dayText, rewardTotals } from '@/features/wallet/walletLog';
import { NoAnswerText } from '@/core/api/failure';

export const RewardLogPageSize = 10;
const WithdrawPath = '/pages/pay/withdraw';


/**
 * The partnership rebate: what is credited and what is still pending, its log by tab and day, and moving rebate
 * into the balance. The shop decides whether an amount can move; the screen only refuses what is no amount.
 */
export function createRebateWalletScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.ui.toast({ title, icon });
  const log = createWalletLog({
    type: 'commission',
    pageSize: RewardLogPageSize,
    style: 'money',
    request: (q) => walletLog(api, q),
  });
  /** The user record: its `commission` is the rebate that can be withdrawn. */
  const profile = createUserRecordLoad(ctx);
  const state = reactive({
    /** `pending_reward` of the partner record: the rebate not yet credited. */
    pendingReward: '',
    showMoney: true,
    showModal: false,
    pickingDay: false,
    amount: '',
  });

  /** Reads both records; a failed read keeps what is shown. */
  async function loadRecords(): Promise<void> {
    const [, agent] = await Promise.all([profile.run({ keep: true }), agentRecord(api).catch(() => undefined)]);
    if (agent && isApiSuccess(agent) && isRecord(agent.data)) state.pendingReward = text(agent.data.pending_reward);
  }

  const returned = createReturnGate();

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
      toast(NoAnswerText.error);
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
    commission: (): string => shownAmount(text(profile.value?.commission), state.showMoney, '0.00'),
    pendingReward: (): string => shownAmount(state.pendingReward, state.showMoney, '0.00'),
    totals: () => rewardTotals(log.filter.income, log.filter.expense),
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
      return log.start(shopDayText(ctx.clock.now()));
    },
    // Back from a withdrawal the rebate has moved: the amounts and the log are read again.
    onShow: () => (returned() ? Promise.all([loadRecords(), log.reload({ keep: true })]) : undefined),
    onReachBottom: () => log.list.next(),
    onUnload() {
      profile.cancel();
      log.list.cancel();
    },
  };
}

export type RebateWalletScreen = ReturnType<typeof createRebateWalletScreen>;
