import type { ApiClient } from '../api/client';
import { faqList } from '../api/service';
import { userLogoff } from '../api/user';
import { facadeNames, Quiet } from './facade';

/** The account module of the facade: closing the account. The settings page words a refusal itself. */
export function userAccountModule(api: ApiClient) {
  return { logoff: facadeNames(api)(userLogoff, { showError: false }) };
}

/** The shop's content module of the facade: the FAQ entries. An empty page is the page's whole answer. */
export function dataModule(api: ApiClient) {
  return { faq: facadeNames(api)(faqList, Quiet) };
}
