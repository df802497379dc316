import type { ApiClient } from './client';
import { CommissionPaths } from './commission';
import { pageFields, type ApiEnvelope, type PagedData, type PageFields } from './envelope';
import { apiHeaders } from './headers';
import { get, post } from './request';

/** The three accounts of a user: balance, partnership rebate and points. */
export type WalletType = 'money' | 'commission' | 'score';

/** The log tabs, by the value the shop takes. */
export type WalletLogTab = 'all' | 'income' | 'expense';

/** A log filter: the wallet, its tab, a page, and the span as [start + " 00:00:00", end + " 23:59:59"]. */
export interface WalletLogQuery extends PageFields {
  type: WalletType;
  tab: WalletLogTab;
  date: [string, string];
}

/** One line of a wallet log as the shop answers it. */
export interface WalletLogEntry {
  id?: number | string;
  event_text?: string;
  memo?: string;
  /** Signed: "-12.30", or points "12". */
  amount?: string | number;
  createtime?: string;
}

/** A wallet log answer: one page of lines and the totals of the filtered period. */
export interface WalletLogAnswer {
  list?: PagedData<WalletLogEntry>;
  income?: number | string;
  /** Zero or negative. */
  expense?: number | string;
}

const WalletLogPath = 'user.wallet_log';

/** The rebate screen asks the shop directly. */
export function walletLog(api: ApiClient, q: WalletLogQuery): Promise<ApiEnvelope<WalletLogAnswer>> {
  return api.request<WalletLogAnswer>(get(WalletLogPath), { data: { ...q } });
}

/** The totals after a transfer of rebate into the balance. */
export interface TransferAnswer {
  commission?: string;
  money?: string;
}

/** Moves rebate into the balance; the key makes a repeated tap the same transfer. */
export function commissionTransfer(api: ApiClient, amount: number, key?: string): Promise<ApiEnvelope<TransferAnswer>> {
  return api.request<TransferAnswer>(post(CommissionPaths.transfer), { data: { amount }, ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
}

/** A withdrawal record, the fields the log reads. */
export interface WithdrawRecord {
  id?: number | string;
  withdraw_sn?: string;
  withdraw_type?: string;
  amount?: string;
  charge_fee?: string;
  status?: number | string;
  status_text?: string;
  withdraw_info_hidden?: Record<string, unknown> | unknown[];
  wechat_transfer_state?: string;
  platform?: string;
  createtime?: string;
}

/** What the WeChat transfer confirmation needs; passed on as the shop gives it. */
export type TransferData = Record<string, unknown>;

/** A retry answer: the record, with the transfer data of a WeChat transfer. */
export interface WithdrawRetryAnswer extends WithdrawRecord {
  transfer_data?: TransferData;
}

/** The name this app goes by with the shop (its `platform` header): a withdrawal records where it was made. */
export const AppPlatformName: string = apiHeaders('').platform;

/** Names a withdrawal for a cancel or a retry. */
export interface WithdrawRef {
  withdraw_sn: string;
  type: string;
}

/** One page of the user's withdrawals. */
export const withdrawList = (api: ApiClient, q: PageFields) => api.request<PagedData<WithdrawRecord>>(get('withdraw'), { data: { ...pageFields(q) } });

/** Cancels a WeChat transfer that waits for the user. */
export const withdrawCancel = (api: ApiClient, ref: WithdrawRef) => api.request<WithdrawRecord>(post('withdraw/cancel'), { data: { ...ref } });

/** Asks for a WeChat transfer that waits for the user again. */
export const withdrawRetry = (api: ApiClient, ref: WithdrawRef) => api.request<WithdrawRetryAnswer>(post('withdraw/retry'), { data: { ...ref } });

/** The shop's withdrawal rules and what the user may take out now; amounts are decimal texts. */
export interface WithdrawRulesAnswer {
  min_amount?: string;
  max_amount?: string;
  day_max_amount?: string;
  /** The fee in ten-thousandths of the amount, rounded half up to the fen, never under `min_fee`. */
  fee_rate_bp?: number;
  fee_rate?: string;
  min_fee?: string;
  /** The accounts the shop pays to: "wechat", "alipay", "bank". */
  methods?: unknown;
  /** The rebate wallet now. */
  commission?: string;
  /** What the shop day's maximum still allows. */
  today_left?: string;
}

export const withdrawRules = (api: ApiClient) => api.request<WithdrawRulesAnswer>(get('withdraw/rules'));

/** A new withdrawal as the form sends it; the account fields of its kind only. */
export interface WithdrawApplyBody {
  type: string;
  amount: string;
  account_name?: string;
  account_no?: string;
  bank_name?: string;
}

/** Asks for a withdrawal; the key makes a repeated tap (or a resend after no answer) the same request. */
export const withdrawApply = (api: ApiClient, body: WithdrawApplyBody, key: string) =>
  api.request<WithdrawRecord>(post('withdraw/apply'), { data: { ...body }, headers: { 'Idempotency-Key': key } });
