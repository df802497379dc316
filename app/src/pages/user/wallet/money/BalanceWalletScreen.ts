import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { createRangedWallet } from '@/features/wallet/rangedWallet';
import { shownAmount } from '@/features/wallet/userWallets';
import { balanceTotals } from '@/features/wallet/walletLog';

export const BalanceLogPageSize = 8;
const RechargePath = '/pages/pay/recharge';

/** The balance: its amount (hidden at first), the way to a top-up, and its log by tab and span of days. */
export function createBalanceWalletScreen(ctx: PageContext) {
  const { framework, platform } = ctx;
  const user = framework.$store('user');
  const state = reactive({ showMoney: false, pickingRange: false });
  // Back from a top-up or a payment the balance has changed: the header and the log are read again on show.
  const { profile, start, ...wallet } = createRangedWallet(ctx, { type: 'money', pageSize: BalanceLogPageSize, style: 'money' }, state);

  return {
    ...wallet,
    balance: (): string => shownAmount(profile.value?.money ?? user.userInfo.money, state.showMoney, '0.00'),
    totals: () => balanceTotals(wallet.log.filter.income, wallet.log.filter.expense),
    toggleMoney() {
      state.showMoney = !state.showMoney;
    },
    recharge: () => framework.$router.go(RechargePath),
    onLoad() {
      platform.ui.setTitle('钱包');
      return start();
    },
  };
}

export type BalanceWalletScreen = ReturnType<typeof createBalanceWalletScreen>;
