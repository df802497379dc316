import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { shopDayText } from '@/core/time';
import { createUserRecordLoad, shownAmount } from '@/features/wallet/userWallets';
import { createWalletLog, dayText, rangeLabel, scoreTotals } from '@/features/wallet/walletLog';

export const ScoreLogPageSize = 8;

/** The points: how many the user holds, and their log by tab and span of days. */
export function createScoreWalletScreen(ctx: PageContext) {
  const { framework } = ctx;
  const user = framework.$store('user');
  const log = createWalletLog({
    type: 'score',
    pageSize: ScoreLogPageSize,
    style: 'score',
    request: async (q) => (await framework.$api.user.wallet.log(q)) || {},
  });
  const profile = createUserRecordLoad(ctx);
  const state = reactive({ pickingRange: false });

  return {
    state,
    log,
    score: (): string => shownAmount(profile.value?.score ?? user.userInfo.score, true, '0'),
    totals: () => scoreTotals(log.filter.income, log.filter.expense),
    rangeLabel: (): string => rangeLabel(log.filter.start, log.filter.end),
    openRange() {
      state.pickingRange = true;
    },
    confirmRange(start: Date, end: Date) {
      state.pickingRange = false;
      return log.chooseRange(dayText(start), dayText(end));
    },
    chooseTab: (index: number) => log.chooseTab(index),
    /** Reaching the bottom, or tapping the foot, loads the next page. */
    more: () => log.list.next(),
    onLoad: () => Promise.all([profile.run(), log.start(shopDayText(ctx.clock.now()))]),
    // Points are spent and earned on other pages: back here, the header and the log are read again.
    onShow: () => Promise.all([profile.show(), log.show()]),
    onReachBottom: () => log.list.next(),
    onUnload() {
      profile.cancel();
      log.list.cancel();
    },
  };
}

export type ScoreWalletScreen = ReturnType<typeof createScoreWalletScreen>;
