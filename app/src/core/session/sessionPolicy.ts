import type { Platform } from '@/platform/types';
import { routeOf } from '@/router/routeTable';
import { pathOfUrl } from '../navigation';
import { readToken, StorageKeys } from './storageKeys';

/** What every call does when the shop says its login is gone. */
export interface SessionPolicy {
  /** The shop refused a call sent with `sentToken` as not logged in (HTTP 401). */
  refused(sentToken: string): void;
}

export interface SessionPolicyDeps {
  /** Forgets the login in the session store without telling the shop: its token is already dead. */
  forget(): void;
  /** Opens the login page on top, unless one is showing. */
  openLogin(): void;
}

/**
 * A refusal of the token that is still stored ends that login: it is forgotten, and a page on top that needs a
 * login gives way to the login page, which brings the shopper back to it. Several calls refused together are one
 * ended login: the first finds its token still stored and acts, the others find it gone. A call sent without a
 * token ended nothing, and a login made while the call was on its way is kept.
 */
export function createSessionPolicy(platform: Platform, deps: SessionPolicyDeps): SessionPolicy {
  return {
    refused(sentToken) {
      if (!sentToken || readToken(platform.storage) !== sentToken) return;
      deps.forget();
      const url = platform.nav.currentUrl();
      if (!routeOf(pathOfUrl(url))?.meta.auth) return;
      platform.storage.set(StorageKeys.returnUrl, url);
      deps.openLogin();
    },
  };
}
