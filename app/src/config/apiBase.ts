/** The origin of an http(s) address, else "" (any other scheme, or no address at all). */
export function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

const withoutSlash = (value: string | undefined): string => (value ?? '').trim().replace(/\/+$/, '');

/**
 * A release build must never talk to a developer's machine: an empty or loopback base falls back to
 * production. Only the sandbox build (allowLocal) keeps a loopback base; without one it reaches the shop
 * that served the page (`pageUrl`, an address of the app's own code), so one build serves from any port.
 * At build time there is no page yet: the sandbox's empty base then means "the same origin".
 * Pure, so the build script applies the same rule as the app.
 */
export function resolveApiBaseUrl(configured: string | undefined, production: string, allowLocal: boolean, pageUrl = ''): string {
  const value = withoutSlash(configured);
  if (allowLocal) return value || originOf(pageUrl);
  const isLocal = value.includes('localhost') || value.includes('127.0.0.1');
  if (!value || isLocal) return withoutSlash(production);
  return value;
}

/** The H5 site of invitation links: the configured one, else the sandbox that served the page, else the shop's own. */
export function resolveSiteBaseUrl(configured: string | undefined, allowLocal: boolean, pageUrl: string): string {
  return withoutSlash(configured) || (allowLocal ? originOf(pageUrl) : '') || DEFAULT_SITE;
}

/** The path prefix of every shop API call. */
export const ApiPrefix = '/addons/mervan/';

export const DEFAULT_PRODUCTION_API = 'https://api.velmora.cn';
const DEFAULT_SITE = 'https://m.velmora.cn';
