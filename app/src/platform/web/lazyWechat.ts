import type { HttpPort, PlatformFailure, WechatPort } from '../types';
import { retryingLoader } from '../lazy';

const NotLoaded: PlatformFailure = { errMsg: 'requestMerchantTransfer:fail' };

/**
 * The WeChat port whose code (the transfer stand-in and its sheet) comes with its first use, like the payment
 * port's: the first screen of the app does not carry it. A fetch that fails rejects that call; the next one retries.
 */
export function createLazyWebWechat(http: HttpPort): WechatPort {
  const load = retryingLoader(() => import('./transfer').then((m) => m.createWebWechat(http)));
  const port = () => load().catch(() => Promise.reject(NotLoaded));
  return {
    confirmTransfer: (transferData) => port().then((p) => p.confirmTransfer(transferData)),
    bindAccount: () => port().then((p) => p.bindAccount()),
  };
}
