import { gzipSync } from 'node:zlib';
import type { PaintRequest } from './figures.ts';

export interface SizedRequest extends PaintRequest {
  gzipBytes: number;
  /** "wire": the server gzipped it and Lighthouse's transfer size is the figure; "computed": we gzipped the body. */
  source: 'wire' | 'computed';
}

/** Per URL: the size of the body gzipped here, or null when the server already sends it gzipped. */
export type BodyCache = Map<string, number | null>;

/**
 * Gzip bytes of each request. When the server sends a file gzipped, the transfer size that
 * Lighthouse recorded is what a phone really downloads. When it sends the file plain (or in
 * another encoding), we fetch the same file and gzip it at zlib's default level, which is what
 * a compressing server uses, so the figure stays comparable whatever the server does.
 */
export async function sizeRequests(requests: PaintRequest[], cache: BodyCache): Promise<SizedRequest[]> {
  const sized: SizedRequest[] = [];
  for (const request of requests) {
    if (!cache.has(request.url)) cache.set(request.url, await plainGzipSize(request.url));
    const computed = cache.get(request.url) ?? null;
    sized.push(
      computed === null
        ? { ...request, gzipBytes: request.transferSize, source: 'wire' }
        : { ...request, gzipBytes: computed, source: 'computed' },
    );
  }
  return sized;
}

async function plainGzipSize(url: string): Promise<number | null> {
  // Ask as the browser did, so the server picks the encoding it picked for Lighthouse.
  const res = await fetch(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
  const body = Buffer.from(await res.arrayBuffer()); // fetch hands back the decoded body
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  if (res.headers.get('content-encoding')?.trim().toLowerCase() === 'gzip') return null;
  return gzipSync(body).length;
}

export function sumBytes(requests: SizedRequest[], kind: PaintRequest['kind']): number {
  return requests.filter((r) => r.kind === kind).reduce((total, r) => total + r.gzipBytes, 0);
}
