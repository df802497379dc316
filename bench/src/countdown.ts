// The flash-sale page's countdown: the main-thread work the page does per second while it only counts down, from a
// Chromium trace (top-level tasks of the page's renderer) over a few seconds of the page standing still, at full speed
// and with the CPU throttled like a mid-range phone. Runs inside `npm run bench` against the bench's sandbox.
import { chromium, type Browser } from 'playwright-core';
import { INTERACTION, demoToken } from './interaction.ts';
import { playwrightArgs } from './chromium.ts';

export const COUNTDOWN_TARGET_MS_PER_SECOND = 1;
/** The seed's running flash sale and one of its goods. */
export const COUNTDOWN_PAGE = '/pages/goods/seckill?id=17&activity_id=1';
const TRACE_SECONDS = 5;


export interface CountdownRate {
  cpuThrottling: number;
  tracedSeconds: number;
  /** Main-thread task time of the page's renderer per second of the trace. */
  mainThreadMsPerSecond: number;
  /** The same for a bare page that changes one text node a second: what any ticking text costs in this browser. */
  floorMsPerSecond: number;
  targetMet: boolean;
}

export interface CountdownFigures {
  url: string;
  /** The countdown's text before and after the traces (it must have moved). */
  shownFrom: string;
  shownTo: string;
  target: number;
  rates: CountdownRate[];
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

const TASK = 'ThreadControllerImpl::RunTask';

/**
 * The summed duration (ms) of the top-level tasks on a renderer's main thread inside the window (a task inside
 * another counts once); of the renderers in the trace, the busiest is the page's.
 */
export function mainThreadTaskMs(events: TraceEvent[], from: number, to: number): number {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  if (!mains.size) throw new Error('the trace has no renderer main thread');
  const tasks = events.filter((e) => e.ph === 'X' && e.name === TASK && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  const byThread = new Map<string, { us: number; end: number }>();
  for (const e of tasks) {
    const thread = byThread.get(`${e.pid}:${e.tid}`) ?? { us: 0, end: 0 };
    const start = Math.max(e.ts, from, thread.end);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    if (end > start) thread.us += end - start;
    thread.end = Math.max(thread.end, e.ts + (e.dur ?? 0));
    byThread.set(`${e.pid}:${e.tid}`, thread);
  }
  return Math.max(0, ...[...byThread.values()].map((t) => t.us)) / 1000;
}

type Cdp = Awaited<ReturnType<import('playwright-core').BrowserContext['newCDPSession']>>;

/** One trace of the page standing still at a CPU throttling rate. */
async function traceRate(cdp: Cdp, wait: (ms: number) => Promise<void>, rate: number): Promise<Omit<CountdownRate, 'floorMsPerSecond'>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await wait(1500);
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  // Only the top-level tasks: the finer timeline categories cost more than the countdown itself.
  await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' });
  // Node waits, not the page: nothing but the page's own work runs in it meanwhile.
  await wait((TRACE_SECONDS + 1) * 1000);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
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
  const perSecond = mainThreadTaskMs(events, from, from + span) / (span / 1e6);
  return {
    cpuThrottling: rate,
    tracedSeconds: Math.round(span / 1e4) / 100,
    mainThreadMsPerSecond: Math.round(perSecond * 100) / 100,
    targetMet: perSecond <= COUNTDOWN_TARGET_MS_PER_SECOND,
  };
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
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    const countdown = page.locator('[data-test="seckill-countdown"]');
    await countdown.waitFor({ state: 'visible', timeout: 20_000 });
    // Pictures, fonts and the first paints settle first: the traces are of the page only counting down.
    await page.waitForTimeout(2000);
    const shownFrom = (await countdown.textContent()) ?? '';
    const wait = (ms: number) => page.waitForTimeout(ms);
    const seckill = [await traceRate(cdp, wait, 1), await traceRate(cdp, wait, INTERACTION.cpuThrottling)];
    const shownTo = (await countdown.textContent()) ?? '';

    // Alone in the browser, so the busiest renderer is the bare page's.
    await page.close();
    const bare = await context.newPage();
    const bareCdp = await context.newCDPSession(bare);
    await bare.setContent(`<body><span id="t">0</span><script>let n = 0; setInterval(() => { document.getElementById('t').firstChild.nodeValue = String(++n); }, 1000);</script></body>`);
    const bareWait = (ms: number) => bare.waitForTimeout(ms);
    const floors = [await traceRate(bareCdp, bareWait, 1), await traceRate(bareCdp, bareWait, INTERACTION.cpuThrottling)];
    const rates = seckill.map((r, i) => ({ ...r, floorMsPerSecond: floors[i].mainThreadMsPerSecond }));
    if (shownFrom === shownTo) throw new Error(`the countdown stood still at "${shownFrom}"`);
    return { url, shownFrom, shownTo, target: COUNTDOWN_TARGET_MS_PER_SECOND, rates };
  } finally {
    await browser?.close();
  }
}

export function printCountdownFigures(f: CountdownFigures): void {
  console.log('\n[bench] flash-sale countdown (main thread while the page only counts down)');
  console.log(`  page                 ${f.url}`);
  console.log(`  shown                "${f.shownFrom}" → "${f.shownTo}"`);
  for (const r of f.rates) {
    const label = `CPU ×${r.cpuThrottling}`.padEnd(20);
    console.log(
      `  ${label} ${r.mainThreadMsPerSecond.toFixed(2)} ms/s over ${r.tracedSeconds} s   target ≤ ${f.target} ms/s: ${r.targetMet ? 'met' : 'NOT met'}` +
        `   (a bare page ticking one text: ${r.floorMsPerSecond.toFixed(2)} ms/s)`,
    );
  }
}
