// The flash-sale page's countdown: the main-thread work the page does per second while it only counts down, from a
// Chromium trace over a few seconds of the page standing still (CPU throttled like a mid-range phone). Runs inside
// `npm run bench` against the bench's sandbox.
import { chromium, type Browser } from 'playwright-core';
import { INTERACTION, demoToken } from './interaction.ts';
import { playwrightArgs } from './chromium.ts';

export const COUNTDOWN_TARGET_MS_PER_SECOND = 1;
/** The seed's running flash sale and one of its goods. */
export const COUNTDOWN_PAGE = '/pages/goods/seckill?id=17&activity_id=1';
const TRACE_SECONDS = 5;


export interface CountdownFigures {
  url: string;
  cpuThrottling: number;
  tracedSeconds: number;
  /** Main-thread task time of the page's renderer per second of the trace. */
  mainThreadMsPerSecond: number;
  /** The countdown's text at the start and at the end of the trace (it must have moved). */
  shownFrom: string;
  shownTo: string;
  target: number;
  targetMet: boolean;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The summed duration (ms) of the top-level tasks on a renderer's main thread inside the window; of the renderers
 * in the trace, the busiest is the page's.
 */
export function mainThreadTaskMs(events: TraceEvent[], from: number, to: number): number {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  if (!mains.size) throw new Error('the trace has no renderer main thread');
  const byThread = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread) || e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur, to);
    if (end > start) byThread.set(thread, (byThread.get(thread) ?? 0) + end - start);
  }
  return Math.max(0, ...byThread.values()) / 1000;
}

export async function measureCountdown(o: { base: string; executablePath: string; flags: string[]; account: { mobile: string; password: string } }): Promise<CountdownFigures> {
  const url = `${o.base}/#${COUNTDOWN_PAGE}`;
  const token = await demoToken(o.base, o.account.mobile, o.account.password);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: o.executablePath, headless: true, args: playwrightArgs(o.flags) });
    const context = await browser.newContext({ viewport: INTERACTION.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: INTERACTION.cpuThrottling });
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    const countdown = page.locator('[data-test="seckill-countdown"]');
    await countdown.waitFor({ state: 'visible', timeout: 20_000 });
    // Pictures, fonts and the first paints settle first: the trace is of the page only counting down.
    await page.waitForTimeout(2000);
    const shownFrom = await countdown.innerText();

    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d: { value: TraceEvent[] }) => void events.push(...d.value));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    // Node waits, not the page: nothing but the page's own work runs in it meanwhile.
    await page.waitForTimeout((TRACE_SECONDS + 1) * 1000);
    await cdp.send('Tracing.end');
    await done;
    const shownTo = await countdown.innerText();

    // Half a second is cut off at both ends, where the tracing itself starts and stops.
    let first = Infinity;
    let last = 0;
    for (const e of events) {
      if (e.ts > 0) {
        first = Math.min(first, e.ts);
        last = Math.max(last, e.ts);
      }
    }
    const from = first + 500_000;
    const span = last - 500_000 - from;
    const workMs = mainThreadTaskMs(events, from, from + span);
    const perSecond = workMs / (span / 1e6);
    return {
      url,
      cpuThrottling: INTERACTION.cpuThrottling,
      tracedSeconds: Math.round(span / 1e4) / 100,
      mainThreadMsPerSecond: Math.round(perSecond * 100) / 100,
      shownFrom,
      shownTo,
      target: COUNTDOWN_TARGET_MS_PER_SECOND,
      targetMet: perSecond <= COUNTDOWN_TARGET_MS_PER_SECOND && shownFrom !== shownTo,
    };
  } finally {
    await browser?.close();
  }
}

export function printCountdownFigures(f: CountdownFigures): void {
  console.log('\n[bench] flash-sale countdown (main thread while only counting down)');
  console.log(`  page                 ${f.url}   CPU ×${f.cpuThrottling}, traced ${f.tracedSeconds} s`);
  console.log(`  shown                "${f.shownFrom}" → "${f.shownTo}"`);
  console.log(`  main-thread work     ${f.mainThreadMsPerSecond.toFixed(2)} ms/s   target ≤ ${f.target} ms/s: ${f.targetMet ? 'met' : 'NOT met'}`);
}
