import type { Platform } from '@/platform/types';
import { routeOf } from '@/router/routeTable';
import { pathOfUrl } from '../navigation';
import { StorageKeys } from './storageKeys';

/** What every call does when the shop says its login is gone. */
export interface SessionPolicy {
  /**
   * The shop refused a call sent with `sentToken` as not logged in (HTTP 401). `loginWhenRefused`: a call sent
   * logged out asks for the login on any page (the facade's calls do).
   */
  refused(sentToken: string, loginWhenRefused?: boolean): void;
}

export interface SessionPolicyDeps {
  /** The token of the session store now. */
  token(): string;
  /** Forgets the login in the session store without telling the shop: its token is already dead. */
  forget(): void;
  /** Opens the login page on top, unless one is showing. */
  openLogin(): void;
}

/**
 * A refusal of the token that is still held ends that login: it is forgotten, and a page on top that needs a
 * login gives way to the login page, which brings the shopper back to it. Several calls refused together are one
 * ended login: the first finds its token still held and acts, the others find it gone. A login made while the
 * call was on its way is kept. A call sent logged out ended nothing, but a page that needs a login cannot stay
 * on a refusal: it gives way to the login page too.
 */
export function createSessionPolicy(platform: Platform, deps: SessionPolicyDeps): SessionPolicy {
  return {
    refused(sentToken, loginWhenRefused = false) {
      const held = deps.token();
      if (sentToken ? held !== sentToken : held !== '') return;
      if (sentToken) deps.forget();
      const url = platform.nav.currentUrl();
      if (routeOf(pathOfUrl(url))?.meta.auth) {
        platform.storage.set(StorageKeys.returnUrl, url);
        deps.openLogin();
      } else if (!sentToken && loginWhenRefused) {
        deps.openLogin();
      }
    },
  };
}
