import type { Result } from 'lighthouse';
import type { BenchPage } from './pages.ts';

/** Lighthouse's accessibility score (0..1) every built page keeps. */
export const ACCESSIBILITY_TARGET = 0.95;

/** Pages built after the bar was raised pass every audit: a shopper on a screen reader misses nothing on them. */
export const FULL_MARKS_PAGES: readonly string[] = [
  'withdraw',
  'goods-list',
  'invoice-title-list',
  'invoice-title-edit',
  'sign',
  'coupon-list',
  'coupon-detail',
  'groupon-goods',
  'groupon-detail',
];

export const accessibilityTargetOf = (pageName: string): number => (FULL_MARKS_PAGES.includes(pageName) ? 1 : ACCESSIBILITY_TARGET);

/**
 * The built pages the accessibility audit loads besides the ones measured for speed (those are audited too). Pages behind the
 * login are opened as the demo account, so the audit sees what a shopper sees rather than the login page.
 */
export const ACCESSIBILITY_PAGES: BenchPage[] = [
  { name: 'search', path: '/#/pages/index/search' },
  { name: 'login', path: '/#/pages/index/login' },
  { name: 'login-password', path: '/#/pages/index/login-password' },
  { name: 'register', path: '/#/pages/index/register' },
  { name: 'user', path: '/#/pages/index/user', login: true },
  { name: 'user-info', path: '/#/pages/user/info', login: true },
  { name: 'address-list', path: '/#/pages/user/address/list', login: true },
  { name: 'address-edit', path: '/#/pages/user/address/edit', login: true },
];

/** One audit the page fails, with the elements Lighthouse names (a few, as it prints them). */
export interface FailedAudit {
  id: string;
  title: string;
  elements: string[];
}

export interface AccessibilityFigures {
  score: number | null;
  failed: FailedAudit[];
  runtimeError?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const MAX_ELEMENTS = 5;

function elementsOf(details: unknown): string[] {
  if (!isRecord(details) || !Array.isArray(details.items)) return [];
  return details.items
    .map((item: unknown) => (isRecord(item) && isRecord(item.node) ? item.node : undefined))
    .flatMap((node) => {
      const label = node?.selector ?? node?.snippet;
      return typeof label === 'string' ? [label] : [];
    })
    .slice(0, MAX_ELEMENTS);
}

/**
 * The accessibility score of one run and the audits it failed. Audits that do not apply, are manual or
 * only informative carry no score and are left out; a failed audit is one scored below 1.
 */
export function accessibilityOf(lhr: Result): AccessibilityFigures {
  const category = lhr.categories.accessibility;
  const failed = (category?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .flatMap((ref): FailedAudit[] => {
      const audit = lhr.audits[ref.id];
      if (!audit || typeof audit.score !== 'number' || audit.score >= 1) return [];
      return [{ id: ref.id, title: audit.title, elements: elementsOf(audit.details) }];
    });
  return {
    score: typeof category?.score === 'number' ? category.score : null,
    failed,
    ...(lhr.runtimeError ? { runtimeError: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` } : {}),
  };
}
