/**
 * The one query encoding of the app: page links, the shop API's GET fields and the page stack all read
 * and write queries here. It sits beside the port so the adapters and the core share it.
 */

/** A value that can stand in a query: absent fields (undefined) are left out, null is the empty text. */
export type QueryValue = unknown;

/** Fields as key=value pairs joined by "&"; records and lists travel as their JSON text. */
export function encodeQuery(fields: Record<string, QueryValue>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v ?? ''))}`)
    .join('&');
}

/** The url with the fields added to its own query (if it has one). */
export function appendQuery(url: string, fields: Record<string, QueryValue> | undefined): string {
  const query = fields ? encodeQuery(fields) : '';
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads a query text (without "?") into a record; a later key wins, pieces without "=" are skipped. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    out[safeDecode(piece.slice(0, at))] = safeDecode(piece.slice(at + 1));
  }
  return out;
}

/** The query record of a whole url ("/pages/goods/index?id=3" → {id: "3"}). */
export function queryOfUrl(url: string): Record<string, string> {
  const at = url.indexOf('?');
  return at < 0 ? {} : parseQuery(url.slice(at + 1));
}
