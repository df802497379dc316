/**
 * The address a web view may show: an absolute http(s) address with a host. Anything else — script and
 * data addresses, local files, the app's own page paths, text that is no address — opens nothing.
 */
export function webAddressOf(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  // The scheme is checked on the text itself too: URL parsing forgives leading control characters.
  if (!/^https?:\/\//i.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return undefined;
  return url.href;
}

/** The `url` query of the web view, decoded once more when it arrives still percent-encoded. */
export function decodeWebQuery(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (!/^https?%3A/i.test(value)) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
