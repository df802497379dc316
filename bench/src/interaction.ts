// Choosing a specification on the goods detail, the way a shopper taps through the sheet on a
// mid-range phone: how long each tap takes to paint (Event Timing), and whether the price and
// stock lines already show the chosen SKU in the frame that follows the tap.
import { chromium, type Browser, type Page } from 'playwright-core';
import { playwrightArgs } from './chromium.ts';
import {
  choicePlan,
  expectedFacts,
  inpOf,
  interactionsOf,
  sheetText,
  type EventTimingEntry,
  type PlannedTap,
  type SheetFacts,
  type SkuRow,
  type SpecGroup,
} from './latency.ts';

export const INTERACTION = {
  viewport: { width: 390, height: 844 },
  cpuThrottling: 4,
  rounds: 5,
  /** Event Timing reports nothing faster than this (the smallest threshold it accepts). */
  durationThresholdMs: 16,
  targetInpMs: 100,
  /** A shopper's pause between taps; it also lets each tap's entries be reported on their own. */
  pauseMs: 250,
} as const;

const PRICE = '[data-test="sku-price"]';
const STOCK = '[data-test="sku-stock"]';

export interface TapFigures {
  group: string;
  option: string;
  expected: SheetFacts;
  /** What the sheet showed in the animation frame after the tap. */
  shown: SheetFacts | null;
  inNextFrame: boolean;
  /** From pointerdown to the DOM holding the chosen SKU's texts; null when the texts were already right. */
  updateMs: number | null;
  /** Event Timing latency of the tap; null when it stayed under the reporting threshold. */
  latencyMs: number | null;
}

export interface SpecChoiceFigures {
  url: string;
  goodsId: number;
  title: string;
  viewport: { width: number; height: number };
  cpuThrottling: number;
  /** Interaction to Next Paint over the taps, ms. */
  inpMs: number | null;
  /** INP fell on a tap too quick for Event Timing to report: the real figure is below inpMs. */
  inpBelowThreshold: boolean;
  /** Taps made. */
  samples: number;
  /** Taps slow enough for Event Timing to report them. */
  reported: number;
  maxUpdateMs: number | null;
  nextFrame: { passed: boolean; failed: number };
  target: number;
  targetMet: boolean;
  taps: TapFigures[];
}

interface Detail {
  title: string;
  skus: SpecGroup[];
  sku_prices: SkuRow[];
}

/** What the page records while the taps run; read back as plain data. */
export interface TapRecord {
  downAt: number;
  expected: SheetFacts;
  updateAt: number | null;
  frameAt: number | null;
  shown: SheetFacts | null;
}
interface PageRecorder {
  expected: SheetFacts | null;
  taps: TapRecord[];
  events: EventTimingEntry[];
}

declare global {
  interface Window {
    __specChoice?: PageRecorder;
  }
}

export async function shopCall<T>(base: string, apiPath: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(`${base}/addons/mervan/${apiPath}`, {
    ...init,
    headers: { accept: 'application/json', 'content-type': 'application/json', ...init.headers },
  });
  const body = (await res.json()) as { code?: number; msg?: string; data?: T };
  if (body.code !== 1 || body.data === undefined) throw new Error(`${apiPath}: ${body.msg || `answered ${res.status}`}`);
  return body.data;
}

/** The sheet is for logged-in shoppers only; the demo account signs in through the shop API. */
export async function demoToken(base: string, account: string, password: string): Promise<string> {
  const data = await shopCall<{ token?: string }>(base, 'user.user/accountLogin', {
    method: 'POST',
    body: JSON.stringify({ account, password }),
  });
  if (!data.token) throw new Error('the login answer carries no token');
  return data.token;
}

/** Runs in the page: records taps, text changes, the frame after each tap and Event Timing entries. */
export function installRecorder(selectors: { price: string; stock: string; threshold: number }): void {
  const read = (): SheetFacts => {
    const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
    return { price: norm(document.querySelector(selectors.price)?.textContent), stock: norm(document.querySelector(selectors.stock)?.textContent) };
  };
  const same = (a: SheetFacts, b: SheetFacts) => a.price === b.price && a.stock === b.stock;
  const recorder: PageRecorder = { expected: null, taps: [], events: [] };
  window.__specChoice = recorder;
  const last = (): TapRecord | undefined => recorder.taps[recorder.taps.length - 1];

  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      recorder.events.push({ name: entry.name, interactionId: entry.interactionId, startTime: entry.startTime, duration: entry.duration });
    }
  });
  // durationThreshold is missing from the DOM typings.
  observer.observe({ type: 'event', buffered: false, durationThreshold: selectors.threshold } as PerformanceObserverInit);

  // Capture on the window: before anything in the page can see or stop the event.
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!recorder.expected) return;
      recorder.taps.push({ downAt: event.timeStamp, expected: recorder.expected, updateAt: null, frameAt: null, shown: null });
      recorder.expected = null;
    },
    { capture: true },
  );

  const price = document.querySelector(selectors.price);
  const stock = document.querySelector(selectors.stock);
  let root: Element | null = price;
  while (root && stock && !root.contains(stock)) root = root.parentElement;
  new MutationObserver(() => {
    const tap = last();
    if (tap && tap.updateAt === null && tap.frameAt === null && same(read(), tap.expected)) tap.updateAt = performance.now();
  }).observe(root ?? document.body, { subtree: true, childList: true, characterData: true });

  // Bubbling to the window comes after the option's own handler, so the frame asked for here is
  // the first one that can paint the choice.
  window.addEventListener('click', () => {
    const tap = last();
    if (!tap || tap.frameAt !== null) return;
    requestAnimationFrame(() => {
      tap.frameAt = performance.now();
      tap.shown = read();
    });
  });
}

/**
 * The source of a call of `fn` with `arg`, to run in the page. tsx keeps function names by
 * wrapping inner functions in a `__name` helper that exists only in Node; the page gets a
 * stand-in that leaves them as they are.
 */
export function pageScript<A>(fn: (arg: A) => void, arg: A): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

async function readFacts(page: Page): Promise<SheetFacts> {
  return {
    price: sheetText(await page.locator(PRICE).textContent()),
    stock: sheetText(await page.locator(STOCK).textContent()),
  };
}

async function tapThrough(page: Page, detail: Detail): Promise<{ recorder: PageRecorder; planned: PlannedTap[] }> {
  const plan = choicePlan(detail.skus, INTERACTION.rounds);
  const selection = detail.skus.map(() => 0);
  let before = await readFacts(page);
  await page.evaluate(pageScript(installRecorder, { price: PRICE, stock: STOCK, threshold: INTERACTION.durationThresholdMs }));

  for (const [i, tap] of plan.entries()) {
    selection[tap.group] = tap.option.id;
    const expected = expectedFacts(selection, detail.sku_prices, before);
    await page.evaluate((facts) => {
      if (window.__specChoice) window.__specChoice.expected = facts;
    }, expected);
    await page.locator(`[data-option-id="${tap.option.id}"]`).tap();
    await page.waitForFunction((n) => (window.__specChoice?.taps[n]?.frameAt ?? null) !== null, i, { timeout: 10_000 });
    before = expected;
    await page.waitForTimeout(INTERACTION.pauseMs);
  }
  // Entries are handed to observers after the paint that ends them.
  await page.waitForTimeout(1000);
  const recorder = await page.evaluate(() => window.__specChoice);
  if (!recorder) throw new Error('the page lost its recorder');
  return { recorder, planned: plan };
}

/** The Event Timing latency of each recorded tap (by its index), for the taps slow enough to be reported. */
export function tapLatencies(recorder: Pick<PageRecorder, 'taps' | 'events'>): Map<number, number> {
  const firstDown = recorder.taps[0]?.downAt ?? Infinity;
  // Only the measured taps count, not the ones that set the page up (opening the sheet, ticking all).
  const interactions = interactionsOf(recorder.events.filter((e) => e.startTime >= firstDown - 1));
  const latencyOfTap = new Map<number, number>();
  for (const interaction of interactions) {
    let owner = -1;
    recorder.taps.forEach((tap, i) => {
      if (tap.downAt <= interaction.startTime + 1) owner = i;
    });
    if (owner >= 0) latencyOfTap.set(owner, Math.max(latencyOfTap.get(owner) ?? 0, interaction.latencyMs));
  }

  return latencyOfTap;
}

export function figuresOfTaps(
  detail: Detail,
  planned: PlannedTap[],
  recorder: Pick<PageRecorder, 'taps' | 'events'>,
): Pick<SpecChoiceFigures, 'inpMs' | 'inpBelowThreshold' | 'samples' | 'reported' | 'maxUpdateMs' | 'nextFrame' | 'targetMet' | 'taps'> {
  const latencyOfTap = tapLatencies(recorder);

  const taps: TapFigures[] = planned.map((p, i) => {
    const record = recorder.taps[i];
    const shown = record?.shown ?? null;
    return {
      group: detail.skus[p.group].name,
      option: p.option.name,
      expected: record?.expected ?? { price: '', stock: '' },
      shown,
      inNextFrame: shown !== null && record !== undefined && shown.price === record.expected.price && shown.stock === record.expected.stock,
      updateMs: record && record.updateAt !== null ? Math.round((record.updateAt - record.downAt) * 10) / 10 : null,
      latencyMs: latencyOfTap.get(i) ?? null,
    };
  });

  return { ...summariseTaps(taps), taps };
}

/** What one tap left for the figures. */
export interface TapOutcome {
  latencyMs: number | null;
  updateMs: number | null;
  inNextFrame: boolean;
}

/** INP, the slowest update and the next-frame check over a series of taps. */
export function summariseTaps(
  taps: TapOutcome[],
): Pick<SpecChoiceFigures, 'inpMs' | 'inpBelowThreshold' | 'samples' | 'reported' | 'maxUpdateMs' | 'nextFrame' | 'targetMet'> {
  // A tap that Event Timing did not report took less than the threshold: it ranks below every
  // reported one, and it still counts towards the number of interactions.
  const ranked = inpOf(taps.map((t) => t.latencyMs ?? 0));
  const belowThreshold = ranked !== null && ranked < INTERACTION.durationThresholdMs;
  const inp = belowThreshold ? INTERACTION.durationThresholdMs : ranked;
  const updates = taps.map((t) => t.updateMs).filter((v): v is number => v !== null);
  const failed = taps.filter((t) => !t.inNextFrame).length;
  return {
    inpMs: inp,
    inpBelowThreshold: belowThreshold,
    samples: taps.length,
    reported: taps.filter((t) => t.latencyMs !== null).length,
    maxUpdateMs: updates.length ? Math.max(...updates) : null,
    nextFrame: { passed: taps.length > 0 && failed === 0, failed },
    targetMet: inp !== null && inp <= INTERACTION.targetInpMs,
  };
}

export interface SpecChoiceOptions {
  base: string;
  path: string;
  goodsId: number;
  token: string;
  executablePath: string;
  flags: string[];
}

export async function measureSpecChoice(o: SpecChoiceOptions): Promise<SpecChoiceFigures> {
  const detail = await shopCall<Detail>(o.base, `goods.goods/detail?id=${o.goodsId}`, { headers: { token: o.token } });
  if (detail.skus.length < 2) throw new Error(`goods ${o.goodsId} has ${detail.skus.length} specification group(s), not two or more`);
  const url = o.base + o.path;

  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: o.executablePath, headless: true, args: playwrightArgs(o.flags) });
    const context = await browser.newContext({ viewport: INTERACTION.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    await context.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), o.token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: INTERACTION.cpuThrottling });

    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    await page.locator('[data-test="goods-spec-row"]').tap();
    const firstOption = page.locator(`[data-option-id="${detail.skus[0].children[0].id}"]`);
    await firstOption.waitFor({ state: 'visible', timeout: 10_000 });
    // Let the sheet finish sliding in, so the taps measure the choice and not the animation.
    await page.waitForTimeout(1000);

    const { recorder, planned } = await tapThrough(page, detail);
    return {
      url,
      goodsId: o.goodsId,
      title: detail.title,
      viewport: { ...INTERACTION.viewport },
      cpuThrottling: INTERACTION.cpuThrottling,
      target: INTERACTION.targetInpMs,
      ...figuresOfTaps(detail, planned, recorder),
    };
  } finally {
    await browser?.close();
  }
}
