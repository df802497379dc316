import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { createRangedWallet } from '@/features/wallet/rangedWallet';
import { shownAmount } from '@/features/wallet/userWallets';
import { scoreTotals } from '@/features/wallet/walletLog';

export const ScoreLogPageSize = 8;

/** The points: how many the user holds, and their log by tab and span of days. */
export function createScoreWalletScreen(ctx: PageContext) {
  const user = ctx.framework.$store('user');
  // Points are spent and earned on other pages: back here, the header and the log are read again on show.
  const { profile, start, ...wallet } = createRangedWallet(ctx, { type: 'score', pageSize: ScoreLogPageSize, style: 'score' }, reactive({ pickingRange: false }));

  return {
    ...wallet,
    score: (): string => shownAmount(profile.value?.score ?? user.userInfo.score, true, '0'),
    totals: () => scoreTotals(wallet.log.filter.income, wallet.log.filter.expense),
    /** Reaching the bottom, or tapping the foot, loads the next page. */
    more: () => wallet.log.list.next(),
    onLoad: start,
  };
}

export type ScoreWalletScreen = ReturnType<typeof createScoreWalletScreen>;
