import type { CallConfig } from '../framework/request';
import type { ApiClient } from './client';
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

/** The partnership calls, as the framework's request layer sends them (with its loading and toasts). */
export const commissionCalls = {
  agent: (): CallConfig => ({ url: CommissionPaths.agent, method: 'GET', custom: { showLoading: false, showError: false } }),
  form: (): CallConfig => ({ url: CommissionPaths.form, method: 'GET' }),
  apply: (data: Fields): CallConfig => ({ url: CommissionPaths.apply, method: 'POST', data, custom: { showSuccess: true } }),
  log: (params: Fields): CallConfig => ({ url: CommissionPaths.log, method: 'GET', params }),
  order: (params: Fields): CallConfig => ({ url: CommissionPaths.order, method: 'GET', params }),
  goods: (params: Fields): CallConfig => ({ url: CommissionPaths.goods, method: 'GET', params }),
  team: (params: Fields): CallConfig => ({ url: CommissionPaths.team, method: 'GET', params }),
  transfer: (data: Fields): CallConfig => ({ url: CommissionPaths.transfer, method: 'POST', data }),
};

/** The share records kept for the user (the facade's `user.share.list`). */
export const shareCalls = {
  list: (params: { list_rows: number; page: number }): CallConfig => ({ url: CommissionPaths.shareList, method: 'GET', params }),
};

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
export const agentRecord = (api: ApiClient): Promise<ApiEnvelope<Fields>> => api.apiRequest<Fields>(CommissionPaths.agent);

export const applicationForm = (api: ApiClient): Promise<ApiEnvelope<ApplicationFormAnswer>> =>
  api.apiRequest<ApplicationFormAnswer>(CommissionPaths.form);

export const submitApplication = (api: ApiClient, body: ApplicationBody): Promise<ApiEnvelope> =>
  api.apiPost(CommissionPaths.apply, { ...body });

export const teamPage = (api: ApiClient, q: { list_rows: number; page: number }): Promise<ApiEnvelope<PagedData<Fields>>> =>
  api.apiRequest<PagedData<Fields>>(CommissionPaths.team, q);

export const partnerOrders = (api: ApiClient, q: { type: 'all'; list_rows: number; page: number }): Promise<ApiEnvelope<PagedData<Fields>>> =>
  api.apiRequest<PagedData<Fields>>(CommissionPaths.order, q);

/** What the user shared: the poster, the invitation link or a goods. */
export interface ShareRecord {
  type: 'poster' | 'link' | 'goods';
  goods_id?: number | string;
  platform?: string;
}

/** Keeps one share of the user in the share log. */
export const recordShare = (api: ApiClient, share: ShareRecord): Promise<ApiEnvelope> => api.apiPost(CommissionPaths.shareAdd, { ...share });
