/*
 * Checks how one Lighthouse result is turned into bench figures and how the scripts and style
 * sheets it lists are sized. The first three suites are pure: they pass small hand-built results,
 * or plain arrays, to the functions and compare what comes back. The sizing suite needs real
 * answers, so it runs a local HTTP server for its duration and counts the requests that reach it.
 * That counter is shared by the suite's tests, which makes their order matter.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Result } from 'lighthouse';
import { sizeRequests, sumBytes, type BodyCache } from './bytes.ts';
import { figuresOf, median, requestsBeforePaint } from './figures.ts';

// Trace clock in microseconds; the network table counts milliseconds from its first request.
const NETWORK_START_TS = 5_000_000;
const FCP_TS = NETWORK_START_TS + 130_000; // paint 130 ms after the first request

/**
 * `extra` is spread last and shallowly: a key given there replaces the whole default, so passing
 * `audits` would drop the paint time and the request table together.
 */
function lhrWith(items: Record<string, unknown>[], extra: Record<string, unknown> = {}): Result {
  const fixture = {
    categories: { performance: { score: 0.97 } },
    runWarnings: [],
    audits: {
      metrics: { details: { type: 'table', items: [{ observedFirstContentfulPaintTs: FCP_TS }] } },
      'network-requests': {
        details: { type: 'table', items, debugData: { type: 'debugdata', networkStartTimeTs: NETWORK_START_TS } },
      },
      'largest-contentful-paint': { numericValue: 1312.5 },
      'total-blocking-time': { numericValue: 28 },
      'cumulative-layout-shift': { numericValue: 0 },
    },
    ...extra,
  };
  // The cast hides that just the fields read by figures.ts exist here; code that starts reading
  // another one needs it added to the fixture.
  return fixture as unknown as Result;
}

const req = (url: string, resourceType: string, networkRequestTime: number | undefined, transferSize = 100) => ({
  url,
  resourceType,
  networkRequestTime,
  rendererStartTime: 0.5,
  transferSize,
});

describe('requestsBeforePaint', () => {
  // The paint is at 5,130,000 µs. The style sheet at 129.9 ms lands on 5,129,900 and counts;
  // late.js at 130 ms lands exactly on the paint and is left out. The second index.js must not
  // overwrite the first, or its size would become 0.
  it('keeps the scripts and style sheets requested before the observed paint, once each', () => {
    const lhr = lhrWith([
      req('http://h/', 'Document', 1),
      req('http://h/assets/index.js', 'Script', 37, 54_681),
      req('http://h/assets/index.css', 'Stylesheet', 129.9, 4_301),
      req('http://h/assets/index.js', 'Script', 60, 0),
      req('http://h/assets/late.js', 'Script', 130),
      req('http://h/assets/later.css', 'Stylesheet', 400),
      req('http://h/static/logo.png', 'Image', 10),
      req('data:application/javascript;base64,AAAA', 'Script', 5),
    ]);
    expect(requestsBeforePaint(lhr)).toEqual([
      { url: 'http://h/assets/index.js', kind: 'js', transferSize: 54_681 },
      { url: 'http://h/assets/index.css', kind: 'css', transferSize: 4_301 },
    ]);
  });

  // The fixture's renderer start of 0.5 ms then places the request at 5,000,500 µs, well before
  // the paint.
  it('falls back to the renderer start when the network time is missing', () => {
    expect(requestsBeforePaint(lhrWith([req('http://h/a.js', 'Script', undefined)]))).toHaveLength(1);
  });

  it('finds nothing when the page never painted', () => {
    const lhr = lhrWith([req('http://h/a.js', 'Script', 1)]);
    // An empty metrics row leaves no observed paint to compare with, so even a request at 1 ms is
    // not reported.
    (lhr.audits.metrics as { details: unknown }).details = { type: 'table', items: [{}] };
    expect(requestsBeforePaint(lhr)).toEqual([]);
  });
});

describe('figuresOf', () => {
  it('reads the score and metrics, and a run Lighthouse could not score as null', () => {
    expect(figuresOf(lhrWith([]))).toMatchObject({ score: 0.97, lcpMs: 1312.5, tbtMs: 28, cls: 0 });
    const failed = figuresOf(
      lhrWith([], {
        categories: { performance: { score: null } },
        runtimeError: { code: 'NO_FCP', message: 'The page did not paint any content.' },
      }),
    );
    expect(failed.score).toBeNull();
    expect(failed.runtimeError).toBe('NO_FCP: The page did not paint any content.');
  });
});

describe('median', () => {
  // Missing values are dropped, not taken as 0: the third case leaves 1200 and 1300, whose mean is
  // 1250.
  it.each([
    [[0.91, 0.99, 0.95], 0.95],
    [[3, 1], 2],
    [[null, 1200, 1300, undefined], 1250],
    [[null, null], null],
    [[], null],
  ])('median of %j is %j', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('sizeRequests', () => {
  const plain = Buffer.from('export const greeting = "你好";\n'.repeat(200));
  let server: http.Server;
  let base: string;
  let hits = 0;

  beforeAll(async () => {
    server = http.createServer((request, res) => {
      hits++;
      if (request.url === '/zipped.js') {
        res.writeHead(200, { 'content-type': 'text/javascript', 'content-encoding': 'gzip' });
        res.end(gzipSync(plain));
      } else if (request.url === '/plain.css') {
        res.writeHead(200, { 'content-type': 'text/css' });
        res.end(plain);
      } else {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('takes the transfer size of a gzipped answer and gzips a plain one itself, fetching each file once', async () => {
    const cache: BodyCache = new Map();
    const requests = [
      { url: `${base}/zipped.js`, kind: 'js' as const, transferSize: 777 },
      { url: `${base}/plain.css`, kind: 'css' as const, transferSize: plain.length + 200 },
    ];
    const first = await sizeRequests(requests, cache);
    const again = await sizeRequests(requests, cache);

    expect(first).toEqual(again);
    // Two files and two passes over one cache make two hits; a test requesting anything earlier
    // would raise this count.
    expect(hits).toBe(2);
    expect(first[0]).toMatchObject({ gzipBytes: 777, source: 'wire' });
    expect(first[1].source).toBe('computed');
    expect(first[1].gzipBytes).toBe(gzipSync(plain).length);
    expect(sumBytes(first, 'js')).toBe(777);
    expect(sumBytes(first, 'css')).toBe(first[1].gzipBytes);
  });

  it('refuses a file the server does not have', async () => {
    await expect(sizeRequests([{ url: `${base}/gone.js`, kind: 'js', transferSize: 1 }], new Map())).rejects.toThrow('404');
  });
});
