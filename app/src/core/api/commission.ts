import type { ApiClient } from './client';
import { get, post } from './request';
import type { ApiEnvelope, PagedData } from './envelope';

type Fields = Record<string, unknown>;

/** The partnership paths; the pages' own calls and the facade's names both use them. */
export const CommissionPaths = {
  agent: 'commission.agent',
  form: 'commission.agent/form',
  apply: 'commission.agent/apply',
  team: 'commission.agent/team',
  order: 'commission.order',
  goods: 'commission.goods',
  log: 'commission.log',
  transfer: 'commission.agent/transfer',
  shareList: 'user.share',
  shareAdd: 'user.share/add',
} as const;

/** The partner's lists, one page each: rebate log, partner orders and partner goods. */
export const commissionLog = (api: ApiClient, q: Fields) => api.request(get(CommissionPaths.log), { data: q });
export const commissionGoods = (api: ApiClient, q: Fields) => api.request(get(CommissionPaths.goods), { data: q });

/** The share records kept for the user. */
export const shareList = (api: ApiClient, q: { list_rows: number; page: number }) => api.request(get(CommissionPaths.shareList), { data: q });

/** A stored answer of the application form, as the form call gives it back. */
export interface StoredFormEntry {
  name?: string;
  value?: unknown;
}

export interface ApplicationFormAnswer {
  status?: string;
  reject_reason?: string;
  apply_type?: string;
  user_mobile?: string;
  form?: StoredFormEntry[] | null;
}

/** One field of an application as it is sent: its type, its label (the key it is stored under) and its value. */
export interface SubmittedField {
  type: string;
  name: string;
  value: string;
}

export interface ApplicationBody {
  apply_type: 'personal' | 'enterprise';
  data: SubmittedField[];
}

/** The partner record; a user who is no partner gets a refusal code instead (see the centre's gate). */
export const agentRecord = (api: ApiClient): Promise<ApiEnvelope<Fields>> => api.request<Fields>(get(CommissionPaths.agent));

export const applicationForm = (api: ApiClient): Promise<ApiEnvelope<ApplicationFormAnswer>> =>
  api.request<ApplicationFormAnswer>(get(CommissionPaths.form));

export const submitApplication = (api: ApiClient, body: ApplicationBody): Promise<ApiEnvelope> =>
  api.request(post(CommissionPaths.apply), { data: { ...body } });

export const teamPage = (api: ApiClient, q: Fields): Promise<ApiEnvelope<PagedData<Fields>>> =>
  api.apiRequest<PagedData<Fields>>(CommissionPaths.team, q);

export const commissionOrders = (api: ApiClient, q: Fields): Promise<ApiEnvelope<PagedData<Fields>>> =>
  api.apiRequest<PagedData<Fields>>(CommissionPaths.order, q);

/** What the user shared: the poster, the invitation link or a goods. */
export interface ShareRecord {
  type: 'poster' | 'link' | 'goods';
  goods_id?: number | string;
  platform?: string;
}

/** Keeps one share of the user in the share log. */
export const recordShare = (api: ApiClient, share: ShareRecord): Promise<ApiEnvelope> => api.request(post(CommissionPaths.shareAdd), { data: { ...share } });
