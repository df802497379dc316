import type { HttpPort, PaymentPort, PlatformFailure } from '../types';
import { retryingLoader } from '../lazy';

/** A payment whose code could not be fetched fails the way every payment fails. */
const NotLoaded: PlatformFailure = { errMsg: 'requestPayment:fail' };

/**
 * The payment port whose code (the stand-in provider and its sheet) comes with the first payment, so the
 * first screen of the app does not carry it. A fetch that fails rejects that call; the next one tries again.
 */
export function createLazyWebPayment(http: HttpPort): PaymentPort {
  const load = retryingLoader(() => import('./payment').then((m) => m.createWebPayment(http)));
  const port = () => load().catch(() => Promise.reject(NotLoaded));
  return {
    providers: (service) => port().then((p) => p.providers(service)),
    requestPayment: (options) => port().then((p) => p.requestPayment(options)),
  };
}
