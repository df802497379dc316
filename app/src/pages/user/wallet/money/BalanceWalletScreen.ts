import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { shopDayText } from '@/core/time';
import { createUserRecordLoad, shownAmount } from '@/features/wallet/userWallets';
import { balanceTotals, createWalletLog, dayText, rangeLabel } from '@/features/wallet/walletLog';

export const BalanceLogPageSize = 8;
const RechargePath = '/pages/pay/recharge';

/** The balance: its amount (hidden at first), the way to a top-up, and its log by tab and span of days. */
export function createBalanceWalletScreen(ctx: PageContext) {
  const { framework, platform } = ctx;
  const user = framework.$store('user');
  const log = createWalletLog({
    type: 'money',
    pageSize: BalanceLogPageSize,
    style: 'money',
    request: async (q) => (await framework.$api.user.wallet.log(q)) || {},
  });
  const profile = createUserRecordLoad(ctx);
  const state = reactive({ showMoney: false, pickingRange: false });

  return {
    state,
    log,
    balance: (): string => shownAmount(profile.value?.money ?? user.userInfo.money, state.showMoney, '0.00'),
    totals: () => balanceTotals(log.filter.income, log.filter.expense),
    rangeLabel: (): string => rangeLabel(log.filter.start, log.filter.end),
    toggleMoney() {
      state.showMoney = !state.showMoney;
    },
    recharge: () => framework.$router.go(RechargePath),
    openRange() {
      state.pickingRange = true;
    },
    confirmRange(start: Date, end: Date) {
      state.pickingRange = false;
      return log.chooseRange(dayText(start), dayText(end));
    },
    chooseTab: (index: number) => log.chooseTab(index),
    onLoad() {
      platform.ui.setTitle('钱包');
      return Promise.all([profile.run(), log.start(shopDayText(ctx.clock.now()))]);
    },
    // Back from a top-up or a payment the balance has changed: the header and the log are read again.
    onShow: () => Promise.all([profile.show(), log.show()]),
    onReachBottom: () => log.list.next(),
    onUnload() {
      profile.cancel();
      log.list.cancel();
    },
  };
}

export type BalanceWalletScreen = ReturnType<typeof createBalanceWalletScreen>;
