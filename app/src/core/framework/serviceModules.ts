import { dataCalls } from '../api/service';
import { userCalls } from '../api/user';
import type { RequestLayer } from './request';

/** The account module of the facade: closing the account. */
export function userAccountModule(layer: RequestLayer) {
  return {
    logoff: () => layer.apiCall(userCalls.logoff()),
  };
}

/** The shop's content module of the facade: the FAQ entries. */
export function dataModule(layer: RequestLayer) {
  return {
    faq: () => layer.apiCall<unknown[]>(dataCalls.faq()),
  };
}
