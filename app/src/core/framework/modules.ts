import { agentRecord, applicationForm, commissionGoods, commissionLog, commissionOrders, shareList, submitApplication, teamPage } from '../api/commission';
import type { ApiClient } from '../api/client';
import { commissionTransfer } from '../api/wallet';
import { facadeNames, Quiet } from './facade';

/** The partnership module of the facade. */
export function commissionModule(api: ApiClient) {
  const name = facadeNames(api);
  return {
    agent: name(agentRecord, Quiet),
    form: name(applicationForm),
    apply: name(submitApplication, { showSuccess: true }),
    log: name(commissionLog),
    order: name(commissionOrders),
    goods: name(commissionGoods),
    team: name(teamPage),
    transfer: name((a, data: { amount: number }) => commissionTransfer(a, data.amount)),
  };
}

/** The user names of the facade that the partnership pages call. */
export function userShareModule(api: ApiClient) {
  return { share: { list: facadeNames(api)(shareList) } };
}
