import type { Db } from '../../db/database.js';
import { readWindow, type ListSlice, type ListWindow } from '../../db/listWindow.js';

// The withdrawals table. Moves between states go through the withdrawal machine; these are the rest.

/** pending: asked, staff to decide; processing: being paid out (a WeChat transfer may wait for the user). */
export type WithdrawStatus = 'pending' | 'processing' | 'paid' | 'refused' | 'cancelled';
export type WithdrawType = 'bank' | 'alipay' | 'wechat';

export interface WithdrawRow {
  id: number;
  withdraw_sn: string;
  user_id: number;
  withdraw_type: WithdrawType;
  amount_fen: number;
  charge_fee_fen: number;
  status: WithdrawStatus;
  withdraw_info: string;
  wechat_transfer_state: string;
  transfer_package: string | null;
  platform: string;
  created_at: number;
  updated_at: number;
}

export const withdrawalById = (db: Db, id: number): WithdrawRow => db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawRow;

export function withdrawalOfUser(db: Db, userId: number, sn: string): WithdrawRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE withdraw_sn = ? AND user_id = ?').get(sn, userId) as WithdrawRow | undefined;
}

export function withdrawalOfPackage(db: Db, packageInfo: string): WithdrawRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE transfer_package = ?').get(packageInfo) as WithdrawRow | undefined;
}

export function withdrawalsOfUser(db: Db, userId: number, window: ListWindow): ListSlice<WithdrawRow> {
  return readWindow<WithdrawRow>(db, { table: 'withdrawals', where: 'user_id = ?', args: [userId], order: 'id' }, window);
}

export const withdrawSnTaken = (db: Db, sn: string): boolean => db.prepare('SELECT 1 FROM withdrawals WHERE withdraw_sn = ?').get(sn) !== undefined;

export interface WithdrawInsert {
  sn: string;
  userId: number;
  type: WithdrawType;
  amountFen: number;
  feeFen: number;
  info: string;
  platform: string;
  now: number;
}

/** The new withdrawal's id. */
export function insertWithdrawal(db: Db, w: WithdrawInsert): number {
  const info = db
    .prepare(
      `INSERT INTO withdrawals (withdraw_sn, user_id, withdraw_type, amount_fen, charge_fee_fen, withdraw_info, platform, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(w.sn, w.userId, w.type, w.amountFen, w.feeFen, w.info, w.platform, w.now, w.now);
  return Number(info.lastInsertRowid);
}

/** Where the WeChat side of a transfer stands, with the package the user's sheet carries when one is made. */
export function setTransferState(db: Db, id: number, state: string, now: number, transferPackage?: string): void {
  if (transferPackage === undefined) {
    db.prepare('UPDATE withdrawals SET wechat_transfer_state = ?, updated_at = ? WHERE id = ?').run(state, now, id);
  } else {
    db.prepare('UPDATE withdrawals SET wechat_transfer_state = ?, transfer_package = ?, updated_at = ? WHERE id = ?').run(state, transferPackage, now, id);
  }
}

export const packageWaits = (db: Db, packageInfo: string): boolean =>
  db.prepare("SELECT 1 FROM withdrawals WHERE transfer_package = ? AND status = 'processing'").get(packageInfo) !== undefined;

/** The shop's withdrawal rules as stored (one row). */
export interface WithdrawRulesRow {
  min_fen: number;
  max_fen: number;
  day_max_fen: number;
  fee_rate_bp: number;
  min_fee_fen: number;
  methods: string;
}

export const withdrawRulesRow = (db: Db): WithdrawRulesRow =>
  db.prepare('SELECT min_fen, max_fen, day_max_fen, fee_rate_bp, min_fee_fen, methods FROM withdraw_rules WHERE id = 1').get() as WithdrawRulesRow;

/** What the user asked to withdraw since `since`, less what was refused or cancelled (that money went back). */
export function withdrawnSince(db: Db, userId: number, since: number): number {
  const row = db
    .prepare("SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM withdrawals WHERE user_id = ? AND created_at >= ? AND status NOT IN ('refused', 'cancelled')")
    .get(userId, since) as { fen: number };
  return row.fen;
}
