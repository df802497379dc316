import { FacadeDefaults, isHttpFailure, type ApiClient, type LayerOptions } from '../api/request';
import type { ApiEnvelope } from '../api/envelope';

/** What a facade name answers: the envelope, or false when the HTTP status failed or no answer came. */
export type FacadeAnswer<T = unknown> = Promise<ApiEnvelope<T> | false>;

/** An endpoint function of `core/api`. */
type EndpointFn<A extends unknown[], T> = (api: ApiClient, ...args: A) => Promise<ApiEnvelope<T>>;

/**
 * Turns endpoint functions into facade names: each runs with the facade's defaults (loading, error toasts)
 * plus its own options, and its answer takes the facade's shape here and nowhere else.
 */
export function facadeNames(api: ApiClient) {
  const facade = api.with(FacadeDefaults);
  return <A extends unknown[], T>(run: EndpointFn<A, T>, options: LayerOptions = {}) => {
    const through = facade.with(options);
    return async (...args: A): FacadeAnswer<T> => {
      try {
        const res = await run(through, ...args);
        return isHttpFailure(res) ? false : res;
      } catch {
        return false;
      }
    };
  };
}

/** Calls that draw their own loading and failure states. */
export const Quiet: LayerOptions = { showLoading: false, showError: false };
