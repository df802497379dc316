/**
 * A release build must never talk to a developer's machine: an empty or loopback base falls back to
 * production. Only the sandbox build (allowLocal) keeps a loopback base, so it reaches the local shop.
 * Pure, so the build script applies the same rule as the app.
 */
export function resolveApiBaseUrl(configured: string | undefined, production: string, allowLocal: boolean): string {
  const value = (configured ?? '').trim().replace(/\/+$/, '');
  const isLocal = value.includes('localhost') || value.includes('127.0.0.1');
  if (!value || (isLocal && !allowLocal)) return production.replace(/\/+$/, '');
  return value;
}

/** The path prefix of every shop API call. */
export const ApiPrefix = '/addons/mervan/';

export const DEFAULT_PRODUCTION_API = 'https://api.velmora.cn';
