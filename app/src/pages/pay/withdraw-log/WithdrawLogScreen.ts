import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NetworkFailureText } from '@/core/api/failure';
import { AppPlatformName, type WithdrawRef } from '@/core/api/wallet';
import { createPagedList, idCursor } from '@/core/kit/pagedList';
import { createSubmit } from '@/core/kit/submit';
import { isRecord, type Rec, text } from '@/core/record';
import type { PageContext } from '@/core/services';

export const WithdrawLogPageSize = 6;

/** How a record's amount and state are coloured, by its status. */
export type WithdrawTone = 'warning' | 'success' | 'danger' | 'plain';

export interface WithdrawRow {
  key: string;
  ref: WithdrawRef;
  title: string;
  amount: string;
  statusText: string;
  tone: WithdrawTone;
  account: string;
  sn: string;
  fee: string;
  time: string;
  platform: string;
  /** A WeChat transfer in progress that waits for the user: it can be cancelled or continued. */
  waitsForUser: boolean;
}

export const WaitUserConfirm = 'WAIT_USER_CONFIRM';
const OtherPlatformText = '请在发起该次提现的平台操作';
const CancelledText = '提现已撤销, 请等待处理结果';
const InvalidTransferText = '提现信息无效';
/** The shop's answer to a cancel when the user's WeChat account must be bound first. */
const BindFirstCode = -1;


const TITLES: Record<string, string> = { bank: '提现至银行卡', alipay: '提现至支付宝' };

function toneOf(status: number): WithdrawTone {
  if (status === 1) return 'warning';
  if (status === 2) return 'success';
  return status < 0 ? 'danger' : 'plain';
}

function accountOf(type: string, hidden: Rec): string {
  if (type === 'bank') return `${text(hidden['开户行'])}[${text(hidden['银行卡号'])}]`;
  if (type === 'alipay') return `支付宝[${text(hidden['支付宝账户'])}]`;
  return type === 'wechat' ? '微信零钱' : '';
}

export function withdrawRowOf(raw: unknown): WithdrawRow | undefined {
  if (!isRecord(raw)) return undefined;
  const type = text(raw.withdraw_type);
  const sn = text(raw.withdraw_sn);
  const status = Number(raw.status);
  const hidden = isRecord(raw.withdraw_info_hidden) ? raw.withdraw_info_hidden : {};
  return {
    key: text(raw.id) || sn,
    ref: { withdraw_sn: sn, type },
    title: TITLES[type] ?? '提现至微信',
    amount: `${text(raw.amount)}元`,
    statusText: text(raw.status_text),
    tone: toneOf(status),
    account: accountOf(type, hidden),
    sn,
    fee: `${text(raw.charge_fee)}元`,
    time: text(raw.createtime),
    platform: text(raw.platform),
    waitsForUser: type === 'wechat' && status === 1 && raw.wechat_transfer_state === WaitUserConfirm,
  };
}

/**
 * The user's withdrawals, six a page, and the two steps of a WeChat transfer that waits for the user: withdrawing
 * it, or continuing to the transfer confirmation. Both only on the platform the withdrawal was made on.
 */
export function createWithdrawLogScreen(ctx: PageContext) {
  const { framework, platform } = ctx;
  const toast = (title: string) => framework.$helper.toast(title);
  const list = createPagedList<WithdrawRow>({
    request: async (page, before) => (await framework.$api.pay.withdraw.list({ list_rows: WithdrawLogPageSize, page, before_id: before })) || {},
    map: withdrawRowOf,
    key: (row) => row.key,
    // The key is the shop id; only a record without one falls back to its number (W…), which is no cursor.
    cursor: (row) => idCursor(row.key),
  });

  /** Whether this platform may act on the record; says why not when it may not. */
  function samePlatform(row: WithdrawRow): boolean {
    if (row.platform === AppPlatformName) return true;
    toast(OtherPlatformText);
    return false;
  }

  /** The record on screen, replaced by the shop's updated one. */
  function replaceRow(row: WithdrawRow, raw: unknown): void {
    const updated = withdrawRowOf(raw);
    const at = list.rows.findIndex((r) => r.key === row.key);
    if (updated && at >= 0) list.rows.splice(at, 1, updated);
  }

  // One step at a time across the list: a second tap while a step runs sends nothing.
  const step = createSubmit(async (_attempt, action: 'cancel' | 'retry', row: WithdrawRow): Promise<void> => {
    if (!samePlatform(row)) return;
    const res = await framework.$api.pay.withdraw[action](row.ref);
    if (!res) {
      toast(NetworkFailureText);
      return;
    }
    if (action === 'cancel') {
      if (Number(res.code) === BindFirstCode) await platform.wechat.bindAccount().catch(() => undefined);
      if (isApiSuccess(res)) {
        toast(CancelledText);
        replaceRow(row, res.data);
      } else toast(messageOf(res, '操作失败'));
      return;
    }
    // A refused retry or one without transfer data would otherwise look like a tap that did nothing.
    const transferData = isApiSuccess(res) && isRecord(res.data) && isRecord(res.data.transfer_data) ? res.data.transfer_data : undefined;
    if (!transferData) {
      toast(isApiSuccess(res) ? InvalidTransferText : messageOf(res, InvalidTransferText));
      return;
    }
    try {
      await platform.wechat.confirmTransfer(transferData);
    } catch (error) {
      const errMsg = isRecord(error) ? text(error.errMsg) : '';
      // The user declined: nothing to tell. Any other failure is said, and the record stays as it was.
      if (!errMsg.endsWith('cancel')) toast('提现未完成，请稍后重试');
      return;
    }
    // The money arrived at the stand-in's word; the shop's record says so on the next read.
    await list.reload({ keep: true });
  });

  return {
    list,
    step,
    cancel: (row: WithdrawRow) => step.run('cancel', row),
    retry: (row: WithdrawRow) => step.run('retry', row),
    /** Reaching the bottom, or tapping the foot, loads the next page. */
    more: () => list.next(),
    onLoad: () => list.reload(),
    onReachBottom: () => list.next(),
    onUnload: () => list.cancel(),
  };
}

export type WithdrawLogScreen = ReturnType<typeof createWithdrawLogScreen>;
