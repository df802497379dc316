import type { ApiClient } from '../api/client';
import { orderDetail } from '../api/order';
import { recharge, rechargeLog, rechargeRules, tradeOrder } from '../api/pay';
import { walletLog, withdrawCancel, withdrawList, withdrawRetry } from '../api/wallet';
import { facadeNames, Quiet } from './facade';

/** Top-ups: rules, creating a top-up order, its log and one top-up order. The pages draw failed reads themselves. */
export function tradeModule(api: ApiClient) {
  const name = facadeNames(api);
  return {
    rechargeRules: name(rechargeRules, Quiet),
    recharge: name(recharge, { loadingMsg: '提交中' }),
    orderLog: name(rechargeLog, Quiet),
    order: name(tradeOrder, Quiet),
  };
}

/**
 * Orders, as far as the payment result page reads them: quietly, since its own waiting picture stands for
 * the loading and a refused read only uses up one of its tries.
 */
export function orderModule(api: ApiClient) {
  return { detail: facadeNames(api)((a, orderSN: string) => orderDetail(a, orderSN), Quiet) };
}

/** The wallets' log (the facade's `user.wallet.log`); the screens draw a failed log themselves. */
export function userWalletModule(api: ApiClient) {
  return { wallet: { log: facadeNames(api)(walletLog, Quiet) } };
}

/** Withdrawals: the log, and cancelling or continuing a WeChat transfer; the screens word the answers. */
export function payModule(api: ApiClient) {
  const name = facadeNames(api);
  return {
    withdraw: {
      list: name(withdrawList, Quiet),
      cancel: name(withdrawCancel, { showError: false, loadingMsg: '提交中' }),
      retry: name(withdrawRetry, { showError: false, loadingMsg: '提交中' }),
    },
  };
}
