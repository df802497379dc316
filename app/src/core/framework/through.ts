import type { CallConfig, RequestLayer } from './request';

/** Each call of an endpoint module, sent through the request layer under the same name. */
export function through<M extends Record<string, (...args: never[]) => CallConfig>>(layer: RequestLayer, calls: M) {
  const out = {} as { [K in keyof M]: (...args: Parameters<M[K]>) => ReturnType<RequestLayer['apiCall']> };
  for (const name of Object.keys(calls) as (keyof M)[]) {
    out[name] = (...args) => layer.apiCall(calls[name](...args));
  }
  return out;
}
