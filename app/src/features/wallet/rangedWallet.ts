import type { PageContext } from '@/core/services';
import { shopDayText } from '@/core/time';
import { createUserRecordLoad } from './userWallets';
import { createWalletLog, dayText, rangeLabel, type WalletLog, type WalletLogOptions } from './walletLog';

/** What the log part of a wallet page draws from and hands back: see `WalletRangeLog`. */
export interface RangedWallet {
  state: { pickingRange: boolean };
  log: WalletLog;
  rangeLabel(): string;
  totals(): { income: string; expense: string };
  openRange(): void;
  closeRange(): void;
  confirmRange(start: Date, end: Date): Promise<unknown>;
  chooseTab(index: number): Promise<unknown> | undefined;
}

/**
 * The balance and the points screens alike: the user record of the header and the wallet's log, picked by tab
 * and by a span of days, read again when the user comes back to the page.
 */
export function createRangedWallet<S extends { pickingRange: boolean }>(
  ctx: PageContext,
  options: Omit<WalletLogOptions, 'request'>,
  state: S,
) {
  const { framework } = ctx;
  const log = createWalletLog({ ...options, request: async (q) => (await framework.$api.user.wallet.log(q)) || {} });
  const profile = createUserRecordLoad(ctx);

  return {
    state,
    log,
    profile,
    rangeLabel: (): string => rangeLabel(log.filter.start, log.filter.end),
    openRange() {
      state.pickingRange = true;
    },
    closeRange() {
      state.pickingRange = false;
    },
    confirmRange(start: Date, end: Date) {
      state.pickingRange = false;
      return log.chooseRange(dayText(start), dayText(end));
    },
    chooseTab: (index: number) => log.chooseTab(index),
    /** Opens on today's lines, with the header's record. */
    start: () => Promise.all([profile.run(), log.start(shopDayText(ctx.clock.now()))]),
    onShow: () => Promise.all([profile.show(), log.show()]),
    onReachBottom: () => log.list.next(),
    onUnload() {
      profile.cancel();
      log.list.cancel();
    },
  };
}
