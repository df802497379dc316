// The invitation poster on a mid-range phone (CPU 4× slower): the time from the last of its pictures (background,
// avatar) arriving to the finished poster picture being on screen — the drawing, the QR code, the export and the
// showing of the exported picture, with the network left out. Runs inside `npm run bench` (BENCH_ONLY=poster).
import puppeteer, { type Browser } from 'puppeteer-core';
import { playwrightArgs } from './chromium.ts';
import { median } from './figures.ts';
import { demoToken, pageScript, shopCall } from './interaction.ts';

export const POSTER_BENCH = {
  path: '/#/pages/commission/poster',
  runs: 5,
  cpuThrottling: 4,
  viewport: { width: 390, height: 844, deviceScaleFactor: 3 },
  targetGapMs: 500,
} as const;

/** The picture the page shows once the poster is made. */
const POSTER_IMAGE = '.page-host[data-page="/pages/commission/poster"] img[data-test="poster-image"]';
/** The default avatar the app ships, which the page draws when the user's own does not load. */
const DEFAULT_AVATAR_PATH = '/static/my/avatar-default.png';

/** A resource timing entry as read back from the page. */
export interface ArrivedResource {
  name: string;
  responseEnd: number;
}

export interface PosterRun {
  /** The poster's pictures that arrived, with when (ms since the page's time origin). */
  pictures: ArrivedResource[];
  picturesArrivedAt: number;
  /** The poster picture loaded, and the end of the first frame that could paint it. */
  loadedAt: number;
  shownAt: number;
  gapMs: number;
}

export interface PosterFigures {
  url: string;
  cpuThrottling: number;
  viewport: { width: number; height: number; deviceScaleFactor: number };
  /** Median gap over the runs, ms. */
  gapMs: number | null;
  target: number;
  targetMet: boolean;
  runs: PosterRun[];
}

/** What the page records; read back as plain data. */
interface PosterRecorder {
  loadedAt: number | null;
  shownAt: number | null;
}

declare global {
  interface Window {
    __poster?: PosterRecorder;
  }
}

/**
 * The paths of the pictures the poster may be drawn from: the background the start-up data names, the user's
 * avatar, and the default avatar that stands in for one that does not load.
 */
export function posterPicturePaths(base: string, backgroundPath: string | undefined, avatar: string | undefined): string[] {
  const paths = [backgroundPath, avatar, DEFAULT_AVATAR_PATH].filter((p): p is string => !!p);
  return [...new Set(paths.map((p) => new URL(p, base).pathname))];
}

/**
 * One run's figures: the gap from the last of the poster's pictures arriving to the poster being on screen.
 * Fails when none of the pictures arrived, or the poster showed before they did (it was not drawn from them).
 */
export function runOf(resources: ArrivedResource[], picturePaths: string[], loadedAt: number, shownAt: number): PosterRun {
  const wanted = new Set(picturePaths);
  const pictures = resources.filter((r) => {
    try {
      return wanted.has(new URL(r.name).pathname) && r.responseEnd > 0;
    } catch {
      return false;
    }
  });
  if (!pictures.length) throw new Error(`none of the poster's pictures arrived (${picturePaths.join(', ')})`);
  const picturesArrivedAt = Math.max(...pictures.map((p) => p.responseEnd));
  if (shownAt < picturesArrivedAt) throw new Error('the poster was on screen before its pictures arrived');
  const round = (v: number) => Math.round(v * 10) / 10;
  return {
    pictures: pictures.map((p) => ({ name: p.name, responseEnd: round(p.responseEnd) })),
    picturesArrivedAt: round(picturesArrivedAt),
    loadedAt: round(loadedAt),
    shownAt: round(shownAt),
    gapMs: round(shownAt - picturesArrivedAt),
  };
}

export function posterFigures(url: string, runs: PosterRun[]): PosterFigures {
  const gap = median(runs.map((r) => r.gapMs));
  return {
    url,
    cpuThrottling: POSTER_BENCH.cpuThrottling,
    viewport: { ...POSTER_BENCH.viewport },
    gapMs: gap,
    target: POSTER_BENCH.targetGapMs,
    targetMet: gap !== null && runs.length === POSTER_BENCH.runs && gap <= POSTER_BENCH.targetGapMs,
    runs,
  };
}

/**
 * Runs in the page before the app: when the poster picture appears and has loaded, the end of the frame that
 * paints it (a message posted from the frame's animation callback is handled after that frame's paint).
 */
export function installPosterRecorder(selector: string): void {
  const recorder: PosterRecorder = { loadedAt: null, shownAt: null };
  window.__poster = recorder;
  const shown = () => {
    if (recorder.loadedAt !== null) return;
    recorder.loadedAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        recorder.shownAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  const look = () => {
    const img = document.querySelector<HTMLImageElement>(selector);
    if (!img || !img.getAttribute('src')) return;
    observer.disconnect();
    if (img.complete && img.naturalWidth > 0) shown();
    else img.addEventListener('load', shown, { once: true });
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
}

interface InitData {
  platform?: { share?: { posterInfo?: { user_bg?: string } } };
}

async function measureRun(browser: Browser, url: string, token: string, picturePaths: string[]): Promise<PosterRun> {
  // A context of its own: nothing cached from the run before.
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport({ ...POSTER_BENCH.viewport, isMobile: true, hasTouch: true });
    await page.evaluateOnNewDocument((t: string) => {
      try {
        localStorage.setItem('token', JSON.stringify(t));
      } catch {
        // about:blank has no storage
      }
    }, token);
    await page.evaluateOnNewDocument(pageScript(installPosterRecorder, POSTER_IMAGE));
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: POSTER_BENCH.cpuThrottling });

    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => (window.__poster?.shownAt ?? null) !== null, { timeout: 60_000 });
    const { recorder, resources } = await page.evaluate(() => ({
      recorder: window.__poster,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
    }));
    if (recorder?.loadedAt == null || recorder.shownAt == null) throw new Error('the page lost its recorder');
    return runOf(resources, picturePaths, recorder.loadedAt, recorder.shownAt);
  } finally {
    await context.close();
  }
}

export interface PosterOptions {
  base: string;
  account: { mobile: string; password: string };
  executablePath: string;
  flags: string[];
}

export async function measurePoster(o: PosterOptions): Promise<PosterFigures> {
  const token = await demoToken(o.base, o.account.mobile, o.account.password);
  const init = await shopCall<InitData>(o.base, 'index/init');
  const profile = await shopCall<{ avatar?: string }>(o.base, 'user.user/profile', { headers: { token } });
  const picturePaths = posterPicturePaths(o.base, init.platform?.share?.posterInfo?.user_bg, profile.avatar);
  const url = o.base + POSTER_BENCH.path;

  let browser: Browser | undefined;
  try {
    browser = await puppeteer.launch({ executablePath: o.executablePath, headless: true, args: playwrightArgs(o.flags) });
    const runs: PosterRun[] = [];
    for (let i = 0; i < POSTER_BENCH.runs; i += 1) runs.push(await measureRun(browser, url, token, picturePaths));
    return posterFigures(url, runs);
  } finally {
    await browser?.close();
  }
}

export function printPosterFigures(r: PosterFigures | { error: string }): void {
  console.log('\ninvitation poster: last picture arrived → poster on screen');
  if ('error' in r) {
    console.log(`  not measured: ${r.error}`);
    return;
  }
  const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);
  const runs = r.runs.map((run) => ms(run.gapMs)).join(', ');
  console.log(`  ${r.url}  (CPU ${r.cpuThrottling}× slower)`);
  console.log(`  gap                  ${ms(r.gapMs)}   (median of ${r.runs.length} runs: ${runs})   target ≤ ${r.target} ms: ${r.targetMet ? 'met' : 'MISSED'}`);
}

/** The results section of `npm run bench` (measured unless another figure was asked for alone), printed as taken. */
export async function posterSection(only: string[], o: PosterOptions): Promise<{ poster?: PosterFigures | { error: string } }> {
  if (only.length && !only.includes('poster')) return {};
  process.stdout.write(`[bench] poster: ${POSTER_BENCH.runs} loads… `);
  let poster: PosterFigures | { error: string };
  try {
    poster = await measurePoster(o);
    console.log('done');
  } catch (error: unknown) {
    // The other figures are worth keeping when the poster could not be measured.
    poster = { error: error instanceof Error ? error.message : String(error) };
    console.log(`failed: ${poster.error}`);
  }
  printPosterFigures(poster);
  return { poster };
}
