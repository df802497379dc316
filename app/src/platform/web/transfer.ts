import { createApp } from 'vue';
import { ApiBaseUrl, Timeouts } from '@/config';
import type { HttpPort, PlatformFailure, WechatPort } from '../types';

/** What the user chose in the stand-in's transfer sheet. */
export type TransferChoice = 'confirm' | 'cancel';

/** The facts the sheet shows about a transfer waiting for the user. */
export interface TransferView {
  packageInfo: string;
  mchId: string;
}

export const TransferCancelled: PlatformFailure = { errMsg: 'requestMerchantTransfer:fail cancel' };
const TransferFailed: PlatformFailure = { errMsg: 'requestMerchantTransfer:fail' };
const BadTransferData: PlatformFailure = { errMsg: 'requestMerchantTransfer:fail 提现信息无效' };
const NoWechat: PlatformFailure = { errMsg: 'bindAccount:fail 当前环境不支持微信绑定' };

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

export function transferViewOf(data: Record<string, unknown>): TransferView | undefined {
  const packageInfo = text(data.package_info);
  return packageInfo ? { packageInfo, mchId: text(data.mch_id) } : undefined;
}

export type ShowTransferSheet = (view: TransferView) => Promise<TransferChoice>;

/** The sheet's code comes with the first transfer; it is mounted for one choice and removed. */
const showTransferSheet: ShowTransferSheet = async (view) => {
  const { default: TransferSheet } = await import('./TransferSheet.vue').catch(() => {
    throw TransferFailed;
  });
  return new Promise<TransferChoice>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(TransferSheet, {
      view,
      onChoose(choice: TransferChoice) {
        resolve(choice);
        // Leave the closing animation its time before the sheet goes.
        setTimeout(() => {
          app.unmount();
          host.remove();
        }, 300);
      },
    });
    app.mount(host);
  });
};

/**
 * The browser carries no WeChat, so a transfer waiting for the user goes to the sandbox's stand-in: the user
 * confirms or declines it in a sheet and the stand-in tells the shop. Whether the money arrived the app learns
 * from the shop alone. Binding a WeChat account needs WeChat itself and is refused here.
 */
export function createWebWechat(http: HttpPort, baseUrl: string = ApiBaseUrl, showSheet: ShowTransferSheet = showTransferSheet): WechatPort {
  const tell = (action: 'confirm' | 'decline', packageInfo: string) =>
    http
      .request({
        url: `${baseUrl}/sandbox/withdraw/${action}`,
        method: 'POST',
        data: { package_info: packageInfo },
        header: { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' },
        timeout: Timeouts.request,
      })
      .then(
        (res) => typeof res.data === 'object' && res.data !== null && Number((res.data as { code?: unknown }).code) === 1,
        () => false,
      );

  return {
    async confirmTransfer(transferData) {
      const view = transferViewOf(transferData);
      if (!view) throw BadTransferData;
      const choice = await showSheet(view);
      if (choice === 'cancel') {
        // A declined transfer stays declined for the screen even when the stand-in did not hear of it.
        await tell('decline', view.packageInfo);
        throw TransferCancelled;
      }
      if (!(await tell('confirm', view.packageInfo))) throw TransferFailed;
    },
    async bindAccount() {
      throw NoWechat;
    },
  };
}
