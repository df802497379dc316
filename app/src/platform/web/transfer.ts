import { ApiBaseUrl } from '@/config';
import type { HttpPort, PlatformFailure, WechatPort } from '../types';
import { postDecision, showStandInSheet, type StandInSheetView } from './standIn';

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

const WechatGreen = '#07883f';

/** The sheet a transfer waiting for the user is confirmed in. */
export function transferSheetOf(view: TransferView): StandInSheetView<'cancel'> {
  return {
    test: 'transfer-sheet',
    title: '沙箱微信收款',
    badge: { text: '微信零钱', color: WechatGreen },
    hint: '商家向您发起了一笔提现转账，确认后款项将转入微信零钱。',
    lines: [
      ...(view.mchId ? [{ label: '商户号', value: view.mchId }] : []),
      { label: '转账单', value: view.packageInfo, test: 'transfer-sheet-package' },
    ],
    confirm: { text: '确认收款', test: 'transfer-sheet-confirm', color: WechatGreen },
    declines: [{ choice: 'cancel', text: '暂不收款', test: 'transfer-sheet-cancel' }],
  };
}

const showTransferSheet: ShowTransferSheet = (view) => showStandInSheet(transferSheetOf(view), TransferFailed);

/**
 * The browser carries no WeChat, so a transfer waiting for the user goes to the sandbox's stand-in: the user
 * confirms or declines it in a sheet and the stand-in tells the shop. Whether the money arrived the app learns
 * from the shop alone. Binding a WeChat account needs WeChat itself and is refused here.
 */
export function createWebWechat(http: HttpPort, baseUrl: string = ApiBaseUrl, showSheet: ShowTransferSheet = showTransferSheet): WechatPort {
  const tell = (action: 'confirm' | 'decline', packageInfo: string) =>
    postDecision(http, `${baseUrl}/sandbox/withdraw/${action}`, { package_info: packageInfo });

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
