import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../../db/database.js';
import type { ListSlice, ListWindow } from '../../db/listWindow.js';
import { clock } from '../../kernel/clock.js';
import { fenToText, parseMoney } from '../../kernel/money.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { stateMachine } from '../../kernel/transitions.js';
import { checkWithdraw, withdrawRules } from './withdrawRules.js';
import { displayTime } from '../../kernel/shopTime.js';
import { moveWallet } from '../wallet/index.js';
import {
  insertWithdrawal,
  packageWaits,
  setTransferState,
  withdrawalById,
  withdrawalOfPackage,
  withdrawalOfUser,
  withdrawalsOfUser,
  withdrawSnTaken,
  type WithdrawRow,
  type WithdrawStatus,
  type WithdrawType,
} from './withdrawalsRepository.js';

type WithdrawAction = 'approve' | 'refuse' | 'confirm' | 'cancel';
export type { WithdrawRow, WithdrawStatus, WithdrawType } from './withdrawalsRepository.js';
export const WITHDRAW_TYPES: readonly WithdrawType[] = ['bank', 'alipay', 'wechat'];

export const withdrawMachine = stateMachine<WithdrawStatus, WithdrawAction>({
  name: 'withdraw',
  table: 'withdrawals',
  moves: {
    pending: { approve: 'processing', refuse: 'refused' },
    processing: { confirm: 'paid', cancel: 'cancelled' },
  },
  notFound: '提现记录不存在',
  refused: '该提现无法撤销',
});

const WORDS: Record<WithdrawStatus, { num: number; text: string }> = {
  pending: { num: 0, text: '待审核' },
  processing: { num: 1, text: '处理中' },
  paid: { num: 2, text: '已到账' },
  refused: { num: -1, text: '已拒绝' },
  cancelled: { num: -2, text: '已撤销' },
};

export const WAIT_USER_CONFIRM = 'WAIT_USER_CONFIRM';


interface AccountInfo {
  bank_name?: string;
  account_name?: string;
  account_no?: string;
}

export interface WithdrawRecord {
  id: number;
  withdraw_sn: string;
  withdraw_type: WithdrawType;
  amount: string;
  charge_fee: string;
  status: number;
  status_text: string;
  withdraw_info_hidden: Record<string, string>;
  wechat_transfer_state: string;
  platform: string;
  createtime: string | null;
}

/** An account number with only its ends showing: "6222 **** **** 1234", "138****8000". */
export function hideAccount(text: string, kind: 'card' | 'account'): string {
  if (kind === 'card') return text.length <= 8 ? '*'.repeat(text.length) : `${text.slice(0, 4)} **** **** ${text.slice(-4)}`;
  const at = text.indexOf('@');
  if (at > 0) return `${text.slice(0, 1)}***${text.slice(at)}`;
  return text.length <= 7 ? '*'.repeat(text.length) : `${text.slice(0, 3)}****${text.slice(-4)}`;
}

export function withdrawRecord(row: WithdrawRow): WithdrawRecord {
  const info = JSON.parse(row.withdraw_info) as AccountInfo;
  const hidden: Record<string, string> =
    row.withdraw_type === 'bank'
      ? { 开户行: info.bank_name ?? '', 银行卡号: hideAccount(info.account_no ?? '', 'card') }
      : row.withdraw_type === 'alipay'
        ? { 支付宝账户: hideAccount(info.account_no ?? '', 'account') }
        : {};
  return {
    id: row.id,
    withdraw_sn: row.withdraw_sn,
    withdraw_type: row.withdraw_type,
    amount: fenToText(row.amount_fen),
    charge_fee: fenToText(row.charge_fee_fen),
    status: WORDS[row.status].num,
    status_text: WORDS[row.status].text,
    withdraw_info_hidden: hidden,
    wechat_transfer_state: row.wechat_transfer_state,
    platform: row.platform,
    createtime: displayTime(row.created_at),
  };
}


/** The caller's withdrawal by number; someone else's answers like a missing one. */
function ownWithdrawal(db: Db, userId: number, sn: string): WithdrawRow {
  const row = withdrawalOfUser(db, userId, sn);
  if (!row) throw new Refused('提现记录不存在');
  return row;
}

/** The user's withdrawals in one window of the list, newest first, as stored: `withdrawRecord` shapes them. */
export function withdrawRows(db: Db, userId: number, window: ListWindow): ListSlice<WithdrawRow> {
  return withdrawalsOfUser(db, userId, window);
}

function newWithdrawSn(db: Db): string {
  for (;;) {
    const sn = `W${clock.nowSeconds()}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    if (!withdrawSnTaken(db, sn)) return sn;
  }
}

export interface WithdrawRequest {
  type: string;
  amount: unknown;
  bank_name?: string;
  account_name?: string;
  account_no?: string;
  platform?: string;
}

/**
 * A withdrawal of rebate: the whole amount leaves the rebate wallet now, with its ledger line, and waits for staff;
 * the fee comes out of what the account receives. Rules, wallet and record are one transaction.
 */
export function applyWithdraw(db: Db, userId: number, req: WithdrawRequest): WithdrawRecord {
  refuseUnless(WITHDRAW_TYPES.includes(req.type as WithdrawType), '请选择提现方式');
  const type = req.type as WithdrawType;
  const fen = parseMoney(req.amount);
  refuseUnless(fen !== null && fen > 0, '请输入正确的金额');
  const info: AccountInfo = {};
  if (type !== 'wechat') {
    info.account_name = (req.account_name ?? '').trim();
    info.account_no = (req.account_no ?? '').trim();
    refuseUnless(info.account_name !== '' && info.account_no !== '', type === 'bank' ? '请填写银行卡信息' : '请填写支付宝账户');
    if (type === 'bank') {
      info.bank_name = (req.bank_name ?? '').trim();
      refuseUnless(info.bank_name !== '' && /^\d{12,19}$/.test(info.account_no), '请填写正确的银行卡信息');
    }
  }
  const now = clock.nowSeconds();
  return withTransaction(db, () => {
    const feeFen = checkWithdraw(db, userId, withdrawRules(db), type, fen);
    const platform = (req.platform ?? '').slice(0, 32);
    const id = insertWithdrawal(db, { sn: newWithdrawSn(db), userId, type, amountFen: fen, feeFen, info: JSON.stringify(info), platform, now });
    const sn = withdrawalById(db, id).withdraw_sn;
    try {
      moveWallet(db, { userId, wallet: 'commission', amount: -fen, event: 'withdraw', memo: `提现申请 ${sn}`, ref: { type: 'withdraw', id } });
    } catch (err) {
      if (err instanceof Refused) throw new Refused('可提现返利不足');
      throw err;
    }
    return withdrawRecord(withdrawalById(db, id));
  });
}

const givesBack = (db: Db, row: WithdrawRow, event: 'withdraw_cancel' | 'withdraw_refuse', memo: string) =>
  moveWallet(db, { userId: row.user_id, wallet: 'commission', amount: row.amount_fen, event, memo, ref: { type: 'withdraw', id: row.id } });

/** One move of a withdrawal; the effect gets the row as the move's transaction reads it. Answers the row after. */
function moveWithdraw(db: Db, id: number, action: WithdrawAction, actor: string, effect: (row: WithdrawRow) => void): WithdrawRow {
  withdrawMachine.apply(db, id, action, { actor, effect: () => effect(withdrawalById(db, id)) });
  return withdrawalById(db, id);
}

/** Staff pass a withdrawal on for payment; a WeChat one then waits for the user to confirm the transfer. */
export const approveWithdraw = (db: Db, id: number, actor: string): WithdrawRow =>
  moveWithdraw(db, id, 'approve', actor, (row) => {
    if (row.withdraw_type !== 'wechat') return;
    setTransferState(db, id, WAIT_USER_CONFIRM, clock.nowSeconds(), randomBytes(16).toString('hex'));
  });

export const refuseWithdraw = (db: Db, id: number, actor: string): WithdrawRow =>
  moveWithdraw(db, id, 'refuse', actor, (row) => givesBack(db, row, 'withdraw_refuse', `提现被拒 ${row.withdraw_sn}`));

/** The money has reached the user (bank or Alipay paid by staff, a WeChat transfer confirmed by the user). */
export const confirmWithdraw = (db: Db, id: number, actor: string): WithdrawRow =>
  moveWithdraw(db, id, 'confirm', actor, (row) => {
    if (row.withdraw_type !== 'wechat') return;
    refuseUnless(row.wechat_transfer_state === WAIT_USER_CONFIRM, '该转账无需确认');
    setTransferState(db, id, 'SUCCESS', clock.nowSeconds());
  });

const waitsForUser = (row: WithdrawRow): boolean =>
  row.withdraw_type === 'wechat' && row.status === 'processing' && row.wechat_transfer_state === WAIT_USER_CONFIRM;

/** The user withdraws a WeChat transfer still waiting for them: the money goes back to the rebate wallet, once. */
export function cancelWithdraw(db: Db, userId: number, sn: string): WithdrawRecord {
  const row = ownWithdrawal(db, userId, sn);
  refuseUnless(waitsForUser(row), '该提现无法撤销');
  const cancelled = moveWithdraw(db, row.id, 'cancel', `user:${userId}`, (current) => {
    setTransferState(db, row.id, 'CANCELLED', clock.nowSeconds());
    givesBack(db, current, 'withdraw_cancel', `提现撤销 ${current.withdraw_sn}`);
  });
  return withdrawRecord(cancelled);
}

export interface TransferData {
  mch_id: string;
  app_id: string;
  package_info: string;
}

/** What the app hands the WeChat provider to show the transfer confirmation again. */
export function retryWithdraw(db: Db, userId: number, sn: string): WithdrawRecord & { transfer_data: TransferData } {
  const row = ownWithdrawal(db, userId, sn);
  refuseUnless(waitsForUser(row) && row.transfer_package, '该提现无需继续操作');
  return { ...withdrawRecord(row), transfer_data: { mch_id: 'sandbox-mch', app_id: 'sandbox-app', package_info: row.transfer_package } };
}

/** The stand-in provider's answer when the user confirms a transfer in its sheet. */
export function confirmTransferPackage(db: Db, packageInfo: string): WithdrawRecord {
  const row = withdrawalOfPackage(db, packageInfo);
  if (!row || !waitsForUser(row)) throw new Refused('转账不存在或已处理');
  return withdrawRecord(confirmWithdraw(db, row.id, 'provider'));
}

/**
 * The stand-in provider's answer when the user declines a transfer in its sheet: the transfer keeps waiting, as the
 * real one does; only a package that waits for nobody is refused.
 */
export function declineTransferPackage(db: Db, packageInfo: string): void {
  if (!packageWaits(db, packageInfo)) throw new Refused('转账不存在或已处理');
}
