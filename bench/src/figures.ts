import type { Result } from 'lighthouse';

/** A script or style sheet whose request went out before the first contentful paint. */
export interface PaintRequest {
  url: string;
  kind: 'js' | 'css';
  /** Bytes on the wire as Lighthouse saw them (headers included). */
  transferSize: number;
}

/** What one Lighthouse run says about one page. */
export interface RunFigures {
  /** 0..1; null when Lighthouse could not score the run (e.g. no paint at all). */
  score: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  beforePaint: PaintRequest[];
  /** Lighthouse's own complaint about the run, if any. */
  runtimeError?: string;
  warnings: string[];
}

/** The general targets; sizes are gzip, counted in KiB as Lighthouse and the build report do. */
export const TARGETS = {
  performance: 0.97,
  cls: 0,
  lcpMs: 2200,
  jsBeforePaintBytes: 90 * 1024,
  /** Style sheets before the first paint, on every page: the control library's icon font must not be one of them. */
  cssBeforePaintBytes: 5 * 1024,
} as const;

export interface PageTargets {
  performance: number;
  cls: number;
  lcpMs: number;
  jsBeforePaintBytes: number;
  cssBeforePaintBytes: number;
}

/**
 * The first screens a shopper meets are held tighter: the home page paints its content within 1.8 s on a
 * phone and carries at most 45 KB of script before it; category and goods within 1.9 s, keeping no more
 * than 3 KB of JS above their figure before the page kit (62.7 and 77.9 KB). Cart, order list and
 * confirmation are held to the general targets.
 */
const kib = (value: number) => Math.round(value * 1024);
export const PAGE_TARGETS: Record<string, PageTargets> = {
  home: { ...TARGETS, lcpMs: 1800, jsBeforePaintBytes: kib(45) },
  category: { ...TARGETS, lcpMs: 1900, jsBeforePaintBytes: kib(62.7 + 3) },
  goods: { ...TARGETS, lcpMs: 1900, jsBeforePaintBytes: kib(77.9 + 3) },
};

/** Whether a page's figures meet its targets; a figure that is missing meets nothing. */
export function targetsMet(
  targets: PageTargets,
  figures: { score: number | null; lcpMs: number | null; cls: number | null; jsBytes: number | null; cssBytes: number | null },
): { performance: boolean; lcp: boolean; cls: boolean; jsBeforePaint: boolean; cssBeforePaint: boolean } {
  const atMost = (value: number | null, limit: number) => value !== null && value <= limit;
  return {
    performance: figures.score !== null && figures.score >= targets.performance,
    lcp: atMost(figures.lcpMs, targets.lcpMs),
    cls: atMost(figures.cls, targets.cls),
    jsBeforePaint: atMost(figures.jsBytes, targets.jsBeforePaintBytes),
    cssBeforePaint: atMost(figures.cssBytes, targets.cssBeforePaintBytes),
  };
}

export const targetsOf = (pageName: string): PageTargets => PAGE_TARGETS[pageName] ?? TARGETS;

function numericValue(lhr: Result, auditId: string): number | null {
  const value = lhr.audits[auditId]?.numericValue;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function tableItems(lhr: Result, auditId: string): Record<string, unknown>[] {
  const details: unknown = lhr.audits[auditId]?.details;
  if (!isRecord(details) || !Array.isArray(details.items)) return [];
  return details.items.filter(isRecord);
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The requests started before the page first showed content. Both clocks are the trace's
 * (microseconds): the network table counts from its earliest request, whose time it hands along
 * in its debug data, and the metrics audit gives the observed paint itself. The observed paint
 * is the one that happened in this browser; the simulated (throttled) FCP has no place on the
 * request timeline.
 */
export function requestsBeforePaint(lhr: Result): PaintRequest[] {
  const fcpTs = num(tableItems(lhr, 'metrics')[0]?.observedFirstContentfulPaintTs);
  const details: unknown = lhr.audits['network-requests']?.details;
  const debugData = isRecord(details) && isRecord(details.debugData) ? details.debugData : undefined;
  const networkStartTs = num(debugData?.networkStartTimeTs);
  if (fcpTs === undefined || networkStartTs === undefined) return [];

  const found = new Map<string, PaintRequest>();
  for (const item of tableItems(lhr, 'network-requests')) {
    const kind = item.resourceType === 'Script' ? 'js' : item.resourceType === 'Stylesheet' ? 'css' : undefined;
    const startMs = num(item.networkRequestTime) ?? num(item.rendererStartTime);
    // Inline data: scripts travel inside a file already counted; a repeat of a URL is served from cache.
    if (!kind || startMs === undefined || typeof item.url !== 'string' || !/^https?:/.test(item.url)) continue;
    if (networkStartTs + startMs * 1000 >= fcpTs || found.has(item.url)) continue;
    found.set(item.url, { url: item.url, kind, transferSize: num(item.transferSize) ?? 0 });
  }
  return [...found.values()];
}

export function figuresOf(lhr: Result): RunFigures {
  const score = lhr.categories.performance?.score;
  return {
    score: typeof score === 'number' ? score : null,
    lcpMs: numericValue(lhr, 'largest-contentful-paint'),
    tbtMs: numericValue(lhr, 'total-blocking-time'),
    cls: numericValue(lhr, 'cumulative-layout-shift'),
    beforePaint: requestsBeforePaint(lhr),
    runtimeError: lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : undefined,
    warnings: lhr.runWarnings.map(String),
  };
}

/** Median of the values that exist; null when none does. */
export function median(values: (number | null | undefined)[]): number | null {
  const present = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (present.length === 0) return null;
  const mid = Math.floor(present.length / 2);
  return present.length % 2 === 1 ? present[mid] : (present[mid - 1] + present[mid]) / 2;
}
