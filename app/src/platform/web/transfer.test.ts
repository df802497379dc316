import { describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest } from '../types';
import { createWebWechat, TransferCancelled, transferSheetOf, type TransferChoice, type TransferView } from './transfer';

const Base = 'http://127.0.0.1:9';

/**
 * The default reply has code 1, which means accepted; a test passes code 0 to have the decision
 * refused.
 */
function wechatWith(choice: TransferChoice, answer: unknown = { code: 1, msg: '收款成功' }) {
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    async request(req) {
      sent.push(req);
      return { statusCode: 200, data: answer, header: {} };
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  };
  const shown: TransferView[] = [];
  const wechat = createWebWechat(http, Base, async (view) => {
    shown.push(view);
    return choice;
  });
  return { wechat, sent, shown };
}

describe('the stand-in WeChat transfer', () => {
  it('shows the transfer and tells the stand-in the user took it', async () => {
    const { wechat, sent, shown } = wechatWith('confirm');
    await wechat.confirmTransfer({ mch_id: 'm1', package_info: 'pkg-1' });
    expect(shown).toEqual([{ packageInfo: 'pkg-1', mchId: 'm1' }]);
    // The merchant id is only for display: the request carries the package alone.
    expect(sent.map((r) => [r.method, r.url, r.data])).toEqual([['POST', `${Base}/sandbox/withdraw/confirm`, { package_info: 'pkg-1' }]]);
  });

  it('a declined transfer tells the stand-in and rejects as cancelled', async () => {
    const { wechat, sent } = wechatWith('cancel');
    // The reply here is a success, yet the call still rejects, because declining is the user's
    // answer and not a fault.
    await expect(wechat.confirmTransfer({ package_info: 'pkg-1' })).rejects.toEqual(TransferCancelled);
    expect(sent.map((r) => r.url)).toEqual([`${Base}/sandbox/withdraw/decline`]);
  });

  it('fails when the stand-in refuses, and shows nothing for transfer data without a package', async () => {
    const refused = wechatWith('confirm', { code: 0, msg: '该转账已处理' });
    await expect(refused.wechat.confirmTransfer({ package_info: 'pkg-1' })).rejects.toMatchObject({ errMsg: 'requestMerchantTransfer:fail' });
    const empty = wechatWith('confirm');
    // Without a package there is nothing to confirm, so the call rejects before the sheet opens or
    // a request goes out, as the two empty lists show.
    await expect(empty.wechat.confirmTransfer({ mch_id: 'm1' })).rejects.toMatchObject({ errMsg: expect.stringContaining('提现信息无效') });
    expect(empty.shown).toEqual([]);
    expect(empty.sent).toEqual([]);
  });
});

describe('the stand-in transfer sheet', () => {
  it('shows the transfer slip, the merchant when known, and offers confirm or not now', () => {
    const view = transferSheetOf({ packageInfo: 'pkg-1', mchId: 'm1' });
    expect(view).toMatchObject({ test: 'transfer-sheet', title: '沙箱微信收款', badge: { text: '微信零钱' } });
    expect(view.lines).toEqual([
      { label: '商户号', value: 'm1' },
      { label: '转账单', value: 'pkg-1', test: 'transfer-sheet-package' },
    ]);
    expect([view.confirm, ...view.declines].map((b) => [b.test, b.text])).toEqual([
      ['transfer-sheet-confirm', '确认收款'],
      ['transfer-sheet-cancel', '暂不收款'],
    ]);
    // An empty merchant id drops its row instead of showing a blank value.
    expect(transferSheetOf({ packageInfo: 'pkg-1', mchId: '' }).lines.map((l) => l.label)).toEqual(['转账单']);
  });
});
