// The way to the payment, measured as a shopper goes it: the cart with lines in it, a stepper tap
// on a mid-range phone (does the new quantity and total show in the frame after the tap?), and the
// requests between "提交订单" and the cashier showing the order.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { cartTotal } from '../../app/src/features/checkout/cartTotal.ts';
import { playwrightArgs } from './chromium.ts';
import { INTERACTION, installRecorder, pageScript, shopCall, summariseTaps, tapLatencies, type TapRecord } from './interaction.ts';
import { sheetText } from './latency.ts';
import type { EventTimingEntry } from './latency.ts';

/** A cart line as the benchmark prepares and checks it. */
export interface BenchCartLine {
  id: number;
  goods_id: number;
  goods_sku_price_id: number;
  goods_num: number;
  price: string;
}

interface ShopLine {
  id: number;
  goods_id: number;
  goods_sku_price_id: number;
  goods_num: number;
  snapshot_price?: string;
  sku_price?: { price?: string } | null;
}

const LINES_IN_CART = 3;

/**
 * Puts a few single-specification goods into the demo account's cart (and gives it a default address,
 * so that the confirmation can be submitted) and answers the lines as the cart page will show them.
 */
export async function prepareCheckout(base: string, token: string): Promise<BenchCartLine[]> {
  const headers = { token };
  const page = await shopCall<{ data: { id: number }[] }>(base, 'goods.goods?page=1&list_rows=20', { headers });
  let added = 0;
  for (const goods of page.data) {
    if (added >= LINES_IN_CART) break;
    const detail = await shopCall<{ sku_prices?: { id: number; stock?: number }[]; is_sku?: number }>(base, `goods.goods/detail?id=${goods.id}`, { headers });
    const rows = detail.sku_prices ?? [];
    if (rows.length !== 1 || Number(rows[0].stock ?? 0) < 20) continue;
    await shopCall(base, 'cart/update', {
      method: 'POST',
      headers,
      body: JSON.stringify({ goods_id: goods.id, goods_sku_price_id: rows[0].id, goods_num: added + 1, type: 'inc' }),
    }).catch(() => undefined);
    added += 1;
  }
  const address = await shopCall<{ id?: number } | null>(base, 'user.address/default', { headers }).catch(() => null);
  if (!address?.id) {
    type Region = { id: string | number; children?: Region[] };
    const tree = await shopCall<Region[]>(base, 'data.area', { headers }).catch((): Region[] => []);
    const province = tree[0];
    const city = province?.children?.[0];
    const district = city?.children?.[0];
    await shopCall(base, 'user.address/add', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        consignee: '测速',
        mobile: '13800138000',
        province_id: province?.id,
        city_id: city?.id,
        district_id: district?.id,
        address: '测速路 1 号',
        is_default: 1,
      }),
    }).catch(() => undefined);
  }
  const lines = await shopCall<ShopLine[]>(base, 'cart', { headers });
  if (lines.length === 0) throw new Error('the cart stayed empty');
  return lines.map((l) => ({
    id: l.id,
    goods_id: l.goods_id,
    goods_sku_price_id: l.goods_sku_price_id,
    goods_num: l.goods_num,
    price: l.sku_price?.price ?? l.snapshot_price ?? '0.00',
  }));
}

/** The confirmation's address for the cart's lines, as "去结算" opens it. */
export function confirmPath(lines: BenchCartLine[]): string {
  const payload = {
    order_type: 'goods',
    from: 'cart',
    goods_list: lines.map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num, goods_sku_price_id: l.goods_sku_price_id })),
  };
  return `/#/pages/order/confirm?data=${encodeURIComponent(JSON.stringify(payload))}`;
}

async function loggedInPage(browser: Browser, token: string, cpuThrottling: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: INTERACTION.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { context, page };
}

// ---- the stepper ----

const LINE_NUM = (id: number) => `[data-line-id="${id}"] [data-test="line-num"]`;
const LINE_PLUS = (id: number) => `[data-line-id="${id}"] [data-test="line-plus"]`;
const LINE_MINUS = (id: number) => `[data-line-id="${id}"] [data-test="line-minus"]`;
const TOTAL = '[data-test="cart-total"]';

export interface StepperTap {
  step: '+' | '-';
  expected: { quantity: string; total: string };
  shown: { quantity: string; total: string } | null;
  inNextFrame: boolean;
  updateMs: number | null;
  latencyMs: number | null;
}

export type StepperFigures = ReturnType<typeof summariseTaps> & {
  url: string;
  cpuThrottling: number;
  target: number;
  taps: StepperTap[];
};

/** Up and down on one line, never below one: + + + − − + − … */
export function stepperPlan(count: number): (1 | -1)[] {
  const plan: (1 | -1)[] = [];
  for (let i = 0; i < count; i++) plan.push(i % 5 < 3 ? 1 : -1);
  return plan;
}

const TAPS = 10;

export async function measureStepper(o: { base: string; token: string; lines: BenchCartLine[]; executablePath: string; flags: string[] }): Promise<StepperFigures> {
  const url = `${o.base}/#/pages/index/cart`;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: o.executablePath, headless: true, args: playwrightArgs(o.flags) });
    const { page } = await loggedInPage(browser, o.token, INTERACTION.cpuThrottling);
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    const line = o.lines[0];
    await page.locator(LINE_NUM(line.id)).waitFor({ state: 'visible', timeout: 10_000 });
    // Everything ticked, so the total follows the quantity.
    await page.locator('[data-test="settle-all"]').tap();
    await page.waitForTimeout(500);

    const quantities = new Map(o.lines.map((l) => [l.id, l.goods_num]));
    const totalOf = () => `¥${cartTotal(o.lines.map((l) => ({ price: l.price, num: quantities.get(l.id) })))}`;
    // The recorder watches two texts: here the line's quantity and the settle bar's total.
    await page.evaluate(pageScript(installRecorder, { price: LINE_NUM(line.id), stock: TOTAL, threshold: INTERACTION.durationThresholdMs }));

    const plan = stepperPlan(TAPS);
    for (const [i, step] of plan.entries()) {
      quantities.set(line.id, (quantities.get(line.id) ?? 1) + step);
      const expected = { price: String(quantities.get(line.id)), stock: totalOf() };
      await page.evaluate((facts) => {
        if (window.__specChoice) window.__specChoice.expected = facts;
      }, expected);
      await page.locator(step === 1 ? LINE_PLUS(line.id) : LINE_MINUS(line.id)).tap();
      await page.waitForFunction((n) => (window.__specChoice?.taps[n]?.frameAt ?? null) !== null, i, { timeout: 10_000 });
      // The shop's answer comes in before the next tap, as it would between a shopper's taps.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(INTERACTION.pauseMs);
    }
    await page.waitForTimeout(1000);
    const recorder = await page.evaluate(() => window.__specChoice);
    if (!recorder) throw new Error('the page lost its recorder');
    return { url, cpuThrottling: INTERACTION.cpuThrottling, target: INTERACTION.targetInpMs, ...stepperFigures(plan, recorder) };
  } finally {
    await browser?.close();
  }
}

export function stepperFigures(
  plan: (1 | -1)[],
  recorder: { taps: TapRecord[]; events: EventTimingEntry[] },
): Omit<StepperFigures, 'url' | 'cpuThrottling' | 'target'> {
  const latencies = tapLatencies(recorder);
  const taps: StepperTap[] = plan.map((step, i) => {
    const r = recorder.taps[i];
    const shown = r?.shown ? { quantity: sheetText(r.shown.price), total: sheetText(r.shown.stock) } : null;
    const expected = { quantity: r?.expected.price ?? '', total: r?.expected.stock ?? '' };
    return {
      step: step === 1 ? '+' : '-',
      expected,
      shown,
      inNextFrame: shown !== null && shown.quantity === expected.quantity && shown.total === expected.total,
      updateMs: r && r.updateAt !== null ? Math.round((r.updateAt - r.downAt) * 10) / 10 : null,
      latencyMs: latencies.get(i) ?? null,
    };
  });
  return { ...summariseTaps(taps), taps };
}

// ---- from "提交订单" to the cashier ----

export interface ShopRequest {
  path: string;
  startedAt: number;
  endedAt: number | null;
}

export interface SubmitFigures {
  url: string;
  /** The shop requests between the tap and the cashier showing the order's amount and time left. */
  requests: { path: string; round: number }[];
  /** How many of them had to wait for another: requests that can run side by side share a round. */
  roundTrips: number;
  msToCashier: number;
  target: number;
  targetMet: boolean;
}

/**
 * Round trips of a set of requests: a request that started only after another had ended waited for
 * it (one round more); requests in flight together share a round.
 */
export function roundsOf(requests: ShopRequest[]): number[] {
  const sorted = requests.map((r, i) => ({ ...r, i })).sort((a, b) => a.startedAt - b.startedAt);
  const rounds = new Array<number>(requests.length).fill(1);
  for (const r of sorted) {
    let round = 1;
    for (const before of sorted) {
      if (before.endedAt !== null && before.endedAt <= r.startedAt) round = Math.max(round, rounds[before.i] + 1);
    }
    rounds[r.i] = round;
  }
  return rounds;
}

export const SUBMIT_TARGET_ROUND_TRIPS = 2;

export async function measureSubmit(o: { base: string; token: string; lines: BenchCartLine[]; executablePath: string; flags: string[] }): Promise<SubmitFigures> {
  const url = o.base + confirmPath(o.lines);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: o.executablePath, headless: true, args: playwrightArgs(o.flags) });
    const { page } = await loggedInPage(browser, o.token, 1);
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    await page.locator('[data-test="confirm-pay-fee"]').filter({ hasNotText: /^\s*￥0\.00\s*$/ }).waitFor({ timeout: 10_000 });
    // Let every answer of the confirmation land, so that what follows the tap is the tap's own.
    await page.waitForLoadState('networkidle');

    // The page's own resource timings: when each request left and when its answer was in, on one clock.
    const tappedAt = await page.evaluate(() => {
      performance.clearResourceTimings();
      return performance.now();
    });
    await page.locator('[data-test="confirm-submit"]').tap();
    const shown = await page.waitForFunction(
      () => {
        const time = document.querySelector('[data-test="cashier-time"]')?.textContent ?? '';
        const amount = document.querySelector('[data-test="cashier-amount"]')?.textContent ?? '';
        return time.includes('剩余支付时间') && !/¥\s*0\.00/.test(amount) ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    );
    const shownAt = (await shown.jsonValue()) as number;
    // A timing is written when its answer is in: let the requests that left before the paint finish.
    await page.waitForLoadState('networkidle');
    const before: ShopRequest[] = await page.evaluate(
      ({ from, to }) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/addons/mervan/') && e.startTime >= from && e.startTime <= to)
          .map((e) => ({ path: new URL(e.name).pathname.replace('/addons/mervan/', ''), startedAt: e.startTime, endedAt: e.responseEnd || null })),
      { from: tappedAt, to: shownAt },
    );
    const rounds = roundsOf(before);
    const roundTrips = rounds.length ? Math.max(...rounds) : 0;
    return {
      url,
      requests: before.map((r, i) => ({ path: r.path, round: rounds[i] })),
      roundTrips,
      msToCashier: Math.round(shownAt - tappedAt),
      target: SUBMIT_TARGET_ROUND_TRIPS,
      targetMet: roundTrips <= SUBMIT_TARGET_ROUND_TRIPS,
    };
  } finally {
    await browser?.close();
  }
}
