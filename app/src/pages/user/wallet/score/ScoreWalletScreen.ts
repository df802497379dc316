/*
 * Shows the points from the user store beside a wallet log of type `score`, with paging, tabs and
 * spans handed on to that log. The amount and labels are computed on call, so they follow the
 * store and the log's filter.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { refreshUserInfo, shownAmount } from '@/features/wallet/userWallets';
import { createWalletLog, dayText, shopDayText, rangeLabel, scoreTotals } from '@/features/wallet/walletLog';

export const ScoreLogPageSize = 8;

/** The points: how many the user holds, and their log by tab and span of days. */
export function createScoreWalletScreen(ctx: PageContext, now: () => Date = () => new Date()) {
  const { framework } = ctx;
  const user = framework.$store('user');
  const log = createWalletLog({
    type: 'score',
    pageSize: ScoreLogPageSize,
    style: 'score',
    request: async (q) => (await framework.$api.user.wallet.log(q)) || {},
  });
  const state = reactive({ pickingRange: false });

  return {
    state,
    log,
    // Points have no hide switch on this screen, so the visible flag is fixed to true.
    score: (): string => shownAmount(user.userInfo.score, true, '0'),
    totals: () => scoreTotals(log.filter.income, log.filter.expense),
    rangeLabel: (): string => rangeLabel(log.filter.start, log.filter.end),
    openRange() {
      state.pickingRange = true;
    },
    confirmRange(start: Date, end: Date) {
      // Closes the picker first; the returned promise then covers only the log's reload for the
      // chosen days.
      state.pickingRange = false;
      return log.chooseRange(dayText(start), dayText(end));
    },
    chooseTab: (index: number) => log.chooseTab(index),
    /** Reaching the bottom, or tapping the foot, loads the next page. */
    more: () => log.list.next(),
    // `now` is read when the page loads, not when the screen is created.
    onLoad: () => log.start(shopDayText(now())),
    onShow: () => refreshUserInfo(ctx),
    onReachBottom: () => log.list.next(),
    onUnload: () => log.list.cancel(),
  };
}

export type ScoreWalletScreen = ReturnType<typeof createScoreWalletScreen>;
