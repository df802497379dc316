import type { CallConfig } from '../framework/request';

type Fields = Record<string, unknown>;

/** The partnership calls, as the framework's request layer sends them (with its loading and toasts). */
export const commissionCalls = {
  agent: (): CallConfig => ({ url: 'commission.agent', method: 'GET', custom: { showLoading: false, showError: false } }),
  form: (): CallConfig => ({ url: 'commission.agent/form', method: 'GET' }),
  apply: (data: Fields): CallConfig => ({ url: 'commission.agent/apply', method: 'POST', data, custom: { showSuccess: true } }),
  log: (params: Fields): CallConfig => ({ url: 'commission.log', method: 'GET', params }),
  order: (params: Fields): CallConfig => ({ url: 'commission.order', method: 'GET', params }),
  goods: (params: Fields): CallConfig => ({ url: 'commission.goods', method: 'GET', params }),
  team: (params: Fields): CallConfig => ({ url: 'commission.agent/team', method: 'GET', params }),
  transfer: (data: Fields): CallConfig => ({ url: 'commission.agent/transfer', method: 'POST', data }),
};
