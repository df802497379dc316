// npm run bench: builds the app for a throw-away sandbox, serves it in this process, lets
// Lighthouse (mobile, default throttling, performance only) load each page three times, audits the
// accessibility of every built page once (a separate run, so the speed runs stay as they were), and
// times the specification choice on the goods detail.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse, { type Result } from 'lighthouse';
import { launch } from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { buildServer } from '../../server/src/app.ts';
import { readSettings } from '../../server/src/config.ts';
import { chromeFlags, findChromium } from './chromium.ts';
import { sizeRequests, sumBytes, type BodyCache, type SizedRequest } from './bytes.ts';
import { figuresOf, median, PAGE_TARGETS, TARGETS, targetsMet, targetsOf, type RunFigures } from './figures.ts';
import { ACCESSIBILITY_PAGES, ACCESSIBILITY_TARGET, accessibilityOf, accessibilityTargetOf, FULL_MARKS_PAGES, type AccessibilityFigures } from './accessibility.ts';
import { INTERACTION, demoToken, measureSpecChoice, type SpecChoiceFigures } from './interaction.ts';
import { confirmPath, measureStepper, measureSubmit, prepareCheckout, SUBMIT_TARGET_ROUND_TRIPS, type BenchCartLine, type StepperFigures, type SubmitFigures } from './checkout.ts';
import { PAGES, PLACEHOLDER_TEXT, SPEC_GOODS_ID, type BenchPage } from './pages.ts';
import { lookAtPages, type PageLook } from './presence.ts';
import { measureServer, printServerFigures } from './serverLoad.ts';
import { measureOrderList, printOrderListFigures } from './orders.ts';
import { measureSeckill, printSeckillFigures } from './seckill.ts';
import { measureChat, printChatFigures } from './chat.ts';
import { teamListSection } from './team.ts';
import { posterSection } from './poster.ts';
import { measureUpdate, printUpdateFigures } from './update.ts';
import { measureCountdown, printCountdownFigures } from './countdown.ts';
import { measureSearch, printSearchFigures } from './search.ts';

const RUNS = 3;
// BENCH_PORT moves the range the benchmark takes its ports from (it tries up to LAST_PORT), for a machine
// where that range is someone else's.
const FIRST_PORT = Number(process.env.BENCH_PORT) || 18300;
const LAST_PORT = Number(process.env.BENCH_LAST_PORT) || FIRST_PORT + 99;

/**
 * Resolved from this module's own location (bench/src, then one level up), so the paths below hold
 * whatever folder the command is started from.
 */
const benchDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = path.resolve(benchDir, '..');
const appDir = path.join(rootDir, 'app');
// One build folder per port: two benchmarks running at once must not rebuild each other's app.
const outDirOf = (port: number): string => `dist-bench-${port}`;
const reportsDir = path.join(benchDir, 'reports');
const resultsFile = path.join(benchDir, 'results.json');

interface PageResult {
  name: string;
  path: string;
  url: string;
  measured: boolean;
  /** Why a page was left out, or what it showed while measured. */
  note?: string;
  shows?: string;
  performance?: { median: number | null; scores: (number | null)[] };
  lcpMs?: number | null;
  tbtMs?: number | null;
  cls?: number | null;
  jsBeforePaintGzipBytes?: number | null;
  cssBeforePaintGzipBytes?: number | null;
  /** Files of the median run, with their gzip size and where that size came from. */
  beforePaint?: SizedRequest[];
  targetsMet?: ReturnType<typeof targetsMet>;
  problems?: string[];
}

/**
 * Tries the port by binding a throw-away server to it. Every listen error counts as taken. The
 * promise resolves to true after the probe has closed, so the caller can bind the port at once.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

// The app is built for one address before the sandbox starts, so the port is chosen first.
async function freePort(): Promise<number> {
  for (let port = FIRST_PORT; port <= LAST_PORT; port++) {
    if (await portIsFree(port)) return port;
  }
  throw new Error(`no free port in ${FIRST_PORT}..${LAST_PORT}`);
}

/**
 * Runs synchronously, so nothing else happens in this process until the build is done. The API
 * address goes in through the environment, so the sandbox must listen on the very same port, and
 * the output folder must be the one main hands over as APP_DIST.
 */
function buildApp(port: number): void {
  const env = {
    ...process.env,
    VITE_ALLOW_LOCAL_API: '1',
    VITE_API_BASE_URL: `http://127.0.0.1:${port}`,
    APP_OUT_DIR: outDirOf(port),
  };
  // The steps run in this order, and a failing first step throws before the second starts. With
  // --no, npx refuses to fetch a missing vite instead of installing it.
  for (const [cmd, args] of [
    ['node', ['scripts/draw-static.mjs']],
    ['npx', ['--no', 'vite', 'build']],
  ] as const) {
    const done = spawnSync(cmd, args, { cwd: appDir, env, stdio: 'inherit' });
    if (done.status !== 0) throw new Error(`app build failed: ${cmd} ${args.join(' ')} (exit ${done.status ?? done.signal})`);
  }
}

/**
 * Launches a Chrome of its own for each call and kills it in the outer finally, also when
 * Lighthouse throws. Without a token Lighthouse opens its own tab through the debugging port; with
 * one, puppeteer connects to the same Chrome first and prepares a tab.
 */
async function lighthouseRun(url: string, chromePath: string, flags: string[], token?: string, categories: string[] = ['performance']): Promise<Result> {
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    // No config: Lighthouse's default is the phone (emulated device, simulated slow 4G and CPU).
    const options = { port: chrome.port, output: 'json' as const, logLevel: 'error' as const, onlyCategories: categories };
    if (token === undefined) {
      const result = await lighthouse(url, options);
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      return result.lhr;
    }
    // A logged-in page: Lighthouse clears the origin's storage before it loads the page, so the token
    // is written by a script that runs before the app's own in every new document.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      // The function is sent to the page as source text and cannot see variables from here, so the
      // token goes along as an argument. It must be registered before Lighthouse navigates. The
      // token is stored as JSON, the same form lookAtPages writes.
      await page.evaluateOnNewDocument((t: string) => {
        try {
          localStorage.setItem('token', JSON.stringify(t));
        } catch {
          // about:blank has no storage
        }
      }, token);
      // The undefined config keeps Lighthouse's default, as in the other branch, so both kinds of
      // page are measured alike. Passing the page makes the audit use this tab, the one that has
      // the token script.
      const result = await lighthouse(url, options, undefined, page);
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      return result.lhr;
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}

/**
 * Picks the run whose file list is reported. Scores 0.91, 0.95 and 0.93 have the median 0.93,
 * which gives index 2; among equal scores the first run wins.
 */
function medianRunIndex(runs: RunFigures[]): number {
  const target = median(runs.map((r) => r.score));
  const index = runs.findIndex((r) => r.score === target);
  if (index >= 0) return index;
  // An even count of scores has a median between two runs: take the one closest to it.
  let best = 0;
  // The comparison is strict, so on a tie the earlier run stays: with 0.5 and 1 around 0.75, index
  // 0 is kept. If run 0 has no score, its distance is infinite and the first scored run replaces
  // it.
  runs.forEach((r, i) => {
    if (target !== null && r.score !== null && Math.abs(r.score - target) < Math.abs((runs[best].score ?? Infinity) - target)) best = i;
  });
  return best;
}

async function measurePage(page: BenchPage, url: string, chromePath: string, flags: string[], cache: BodyCache, token?: string): Promise<PageResult> {
  const runs: RunFigures[] = [];
  const sizes: SizedRequest[][] = [];
  for (let i = 1; i <= RUNS; i++) {
    process.stdout.write(`[bench] ${page.name}: Lighthouse run ${i}/${RUNS}… `);
    const lhr = await lighthouseRun(url, chromePath, flags, token);
    fs.writeFileSync(path.join(reportsDir, `${page.name}-${i}.json`), JSON.stringify(lhr));
    const figures = figuresOf(lhr);
    runs.push(figures);
    sizes.push(await sizeRequests(figures.beforePaint, cache));
    console.log(figures.score === null ? 'no score' : `score ${figures.score.toFixed(2)}`);
  }

  const jsBytes = median(sizes.map((s) => sumBytes(s, 'js')));
  const cssBytes = median(sizes.map((s) => sumBytes(s, 'css')));
  const score = median(runs.map((r) => r.score));
  const cls = median(runs.map((r) => r.cls));
  const lcpMs = median(runs.map((r) => r.lcpMs));
  const problems = [...new Set(runs.flatMap((r) => [...(r.runtimeError ? [r.runtimeError] : []), ...r.warnings]))];
  return {
    name: page.name,
    path: page.path,
    url,
    measured: true,
    performance: { median: score, scores: runs.map((r) => r.score) },
    lcpMs,
    tbtMs: median(runs.map((r) => r.tbtMs)),
    cls,
    jsBeforePaintGzipBytes: jsBytes,
    cssBeforePaintGzipBytes: cssBytes,
    beforePaint: sizes[medianRunIndex(runs)],
    targetsMet: targetsMet(targetsOf(page.name), { score, lcpMs, cls, jsBytes, cssBytes }),
    ...(problems.length ? { problems } : {}),
  };
}

type SpecChoiceResult = SpecChoiceFigures | { error: string; target: number };

function printSpecChoice(r: SpecChoiceResult): void {
  console.log(`\ninteraction: specification choice on the goods detail`);
  if ('error' in r) {
    console.log(`  not measured: ${r.error}`);
    return;
  }
  const frame = r.nextFrame.passed ? 'met' : `MISSED (${r.nextFrame.failed} of ${r.samples} taps)`;
  console.log(`  ${r.url}  (${r.title}; ${r.viewport.width}×${r.viewport.height}, CPU ${r.cpuThrottling}× slower)`);
  console.log(
    `  INP                  ${r.inpBelowThreshold ? '< ' : ''}${ms(r.inpMs)}   (${r.samples} taps, ${r.reported} over ${INTERACTION.durationThresholdMs} ms)   target ≤ ${r.target} ms: ${mark(r.targetMet)}`,
  );
  console.log(`  price/stock update   ${ms(r.maxUpdateMs)} at most from pointerdown   shown in the next frame: ${frame}`);
  for (const t of r.taps) {
    const latency = t.latencyMs === null ? `< ${INTERACTION.durationThresholdMs} ms` : ms(t.latencyMs);
    const update = t.updateMs === null ? 'unchanged' : ms(t.updateMs);
    const shown = t.shown ? `${t.shown.price} ${t.shown.stock}` : 'nothing read';
    const wrong = t.inNextFrame ? '' : `   MISSED: expected ${t.expected.price} ${t.expected.stock}`;
    // Latency first: the option names are Chinese and would throw a padded column out of line.
    console.log(`    ${latency.padStart(8)}   update ${update.padStart(9)}   ${t.group} ${t.option} → ${shown}${wrong}`);
  }
}

/**
 * Logs in by itself, because main may have skipped the login when BENCH_ONLY selects no page that
 * needs one. A failure is returned as a value that still carries the target, so the results show
 * what was aimed at.
 */
async function specChoice(base: string, page: BenchPage, chromePath: string, flags: string[], account: { mobile: string; password: string }): Promise<SpecChoiceResult> {
  process.stdout.write(`[bench] goods: specification choice, ${INTERACTION.rounds} rounds of taps… `);
  try {
    const token = await demoToken(base, account.mobile, account.password);
    const figures = await measureSpecChoice({ base, path: page.path, goodsId: SPEC_GOODS_ID, token, executablePath: chromePath, flags });
    console.log(figures.inpMs === null ? 'no figure' : `INP ${Math.round(figures.inpMs)} ms`);
    return figures;
  } catch (error: unknown) {
    // The page figures are worth keeping even when the sheet could not be driven.
    const message = error instanceof Error ? error.message : String(error);
    console.log(`failed: ${message}`);
    return { error: message, target: INTERACTION.targetInpMs };
  }
}

/**
 * The printers test for an error field to see which form they hold, so a figures type used here
 * must not have a field of that name.
 */
type Measured<T> = T | { error: string };

/**
 * Takes a function rather than a promise, so the label is printed before the work starts and even
 * a throw before the first await is caught. A failure becomes an error record, and the rest of the
 * benchmark carries on.
 */
async function attempt<T>(label: string, run: () => Promise<T>): Promise<Measured<T>> {
  process.stdout.write(`[bench] ${label}… `);
  try {
    const figures = await run();
    console.log('done');
    return figures;
  } catch (error: unknown) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`failed: ${message}`);
    return { error: message };
  }
}

type CheckoutRun = Parameters<typeof measureStepper>[0];
const stepper = (o: CheckoutRun) => attempt('cart: stepper taps', () => measureStepper(o));
const submit = (o: CheckoutRun) => attempt('confirm: 提交订单 to the cashier', () => measureSubmit(o));

function printStepper(r: Measured<StepperFigures>): void {
  console.log('\ninteraction: stepper on the cart');
  if ('error' in r) {
    console.log(`  not measured: ${r.error}`);
    return;
  }
  const frame = r.nextFrame.passed ? 'met' : `MISSED (${r.nextFrame.failed} of ${r.samples} taps)`;
  console.log(`  ${r.url}  (CPU ${r.cpuThrottling}× slower)`);
  console.log(
    `  INP                  ${r.inpBelowThreshold ? '< ' : ''}${ms(r.inpMs)}   (${r.samples} taps, ${r.reported} over ${INTERACTION.durationThresholdMs} ms)   target ≤ ${r.target} ms: ${mark(r.targetMet)}`,
  );
  console.log(`  quantity/total       ${ms(r.maxUpdateMs)} at most from pointerdown   shown in the next frame: ${frame}`);
  for (const t of r.taps) {
    const latency = t.latencyMs === null ? `< ${INTERACTION.durationThresholdMs} ms` : ms(t.latencyMs);
    const shown = t.shown ? `${t.shown.quantity} ${t.shown.total}` : 'nothing read';
    const wrong = t.inNextFrame ? '' : `   MISSED: expected ${t.expected.quantity} ${t.expected.total}`;
    console.log(`    ${latency.padStart(8)}   update ${(t.updateMs === null ? 'unchanged' : ms(t.updateMs)).padStart(9)}   ${t.step} → ${shown}${wrong}`);
  }
}

function printSubmit(r: Measured<SubmitFigures>): void {
  console.log('\nround trips: 提交订单 to the cashier');
  if ('error' in r) {
    console.log(`  not measured: ${r.error}`);
    return;
  }
  console.log(`  round trips          ${r.roundTrips}   (${r.requests.length} requests, ${r.msToCashier} ms)   target ≤ ${r.target}: ${mark(r.targetMet)}`);
  for (const q of r.requests) console.log(`    round ${q.round}  ${q.path}`);
}

interface AccessibilityResult extends AccessibilityFigures {
  name: string;
  url: string;
  targetMet: boolean;
}

/** One accessibility run per page: the audit does not depend on timing, so one run is the figure. */
async function auditPage(name: string, url: string, chromePath: string, flags: string[], token?: string): Promise<AccessibilityResult> {
  process.stdout.write(`[bench] ${name}: accessibility… `);
  const lhr = await lighthouseRun(url, chromePath, flags, token, ['accessibility']);
  fs.writeFileSync(path.join(reportsDir, `${name}-accessibility.json`), JSON.stringify(lhr));
  const figures = accessibilityOf(lhr);
  console.log(figures.score === null ? 'no score' : `score ${figures.score.toFixed(2)}`);
  return { name, url, ...figures, targetMet: figures.score !== null && figures.score >= accessibilityTargetOf(name) };
}

function printAccessibility(results: AccessibilityResult[]): void {
  console.log(`
accessibility (target ≥ ${ACCESSIBILITY_TARGET}; 1 for ${FULL_MARKS_PAGES.join(', ')})`);
  for (const r of results) {
    console.log(`  ${r.name.padEnd(16)} ${r.score?.toFixed(2) ?? '—'}   ${mark(r.targetMet)}   ${r.url}`);
    for (const a of r.failed) console.log(`      ${a.id}: ${a.title}${a.elements.length ? `  (${a.elements.join(' | ')})` : ''}`);
    if (r.runtimeError) console.log(`      Lighthouse: ${r.runtimeError}`);
  }
}

/**
 * These three helpers are set before main is called at the end of the module, so the functions
 * above may use them. The loose comparison catches null and undefined but lets 0 through: 0 prints
 * as 0.0 KB and 1536 as 1.5 KB.
 */
const kb = (bytes: number | null | undefined): string => (bytes == null ? '—' : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value: number | null | undefined): string => (value == null ? '—' : `${Math.round(value)} ms`);
const mark = (met: boolean | undefined): string => (met ? 'met' : 'MISSED');

function printPage(r: PageResult): void {
  console.log(`\n${r.name}  ${r.url}`);
  if (!r.measured) {
    console.log(`  not measured: ${r.note}`);
    return;
  }
  if (r.shows !== undefined) console.log(`  shows: "${r.shows}"`);
  if (r.note) console.log(`  note: ${r.note}`);
  const scores = r.performance?.scores.map((s) => (s === null ? '—' : s.toFixed(2))).join(', ');
  const t = targetsOf(r.name);
  console.log(`  performance          ${r.performance?.median?.toFixed(2) ?? '—'}   (runs: ${scores})   target ≥ ${t.performance}: ${mark(r.targetsMet?.performance)}`);
  console.log(`  LCP                  ${ms(r.lcpMs)}   target ≤ ${ms(t.lcpMs)}: ${mark(r.targetsMet?.lcp)}`);
  console.log(`  TBT                  ${ms(r.tbtMs)}`);
  console.log(`  CLS                  ${r.cls?.toFixed(4) ?? '—'}   target ${t.cls}: ${mark(r.targetsMet?.cls)}`);
  console.log(`  JS before paint      ${kb(r.jsBeforePaintGzipBytes)} gzip   target ≤ ${kb(t.jsBeforePaintBytes)}: ${mark(r.targetsMet?.jsBeforePaint)}`);
  console.log(`  CSS before paint     ${kb(r.cssBeforePaintGzipBytes)} gzip   target ≤ ${kb(t.cssBeforePaintBytes)}: ${mark(r.targetsMet?.cssBeforePaint)}`);
  for (const f of r.beforePaint ?? []) {
    console.log(`    ${f.kind.padEnd(3)} ${kb(f.gzipBytes).padStart(9)}  ${new URL(f.url).pathname}  (${f.source === 'wire' ? 'as served' : 'gzipped here'})`);
  }
  for (const p of r.problems ?? []) console.log(`  Lighthouse: ${p}`);
}

async function main(): Promise<number> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.error("[bench] No Chromium found. Install Debian's browser:  apt-get install -y chromium");
    console.error('[bench] (or point CHROMIUM_PATH at a Chromium binary)');
    return 1;
  }
  const flags = chromeFlags();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;

  const appDist = path.join(appDir, outDirOf(port));
  console.log(`[bench] building the app for ${base} into app/${outDirOf(port)}`);
  buildApp(port);

  fs.mkdirSync(reportsDir, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const settings = readSettings({
    PORT: String(port),
    SANDBOX_DB: ':memory:',
    APP_DIST: appDist,
    SANDBOX_STORAGE: path.join(scratch, 'storage'),
    // Uploads are never made here, but the sandbox prepares the folder; keep it out of server/data.
    SANDBOX_UPLOADS: path.join(scratch, 'uploads'),
  });
  const { app } = await buildServer(settings);
  try {
    await app.listen({ host: '127.0.0.1', port });
    console.log(`[bench] sandbox on ${base}, Chromium ${chromePath}`);

    // BENCH_ONLY=cart,confirm measures those pages (and their interactions) alone, for tuning one of them.
    const only = (process.env.BENCH_ONLY ?? '').split(',').map((n) => n.trim()).filter(Boolean);
    const pages = only.length ? PAGES.filter((p) => only.includes(p.name)) : PAGES;
    const needsCart = pages.some((p) => p.login) || !only.length;
    const account = { mobile: settings.demoMobile, password: settings.demoPassword };
    const token = needsCart ? await demoToken(base, account.mobile, account.password) : '';
    const lines: BenchCartLine[] = needsCart ? await prepareCheckout(base, token) : [];
    const pathOf = (p: BenchPage) => (p.withCartLines ? confirmPath(lines) : p.path);
    const urls = pages.map((p) => base + pathOf(p));
    const loggedIn = { urls: new Set(pages.filter((p) => p.login).map((p) => base + pathOf(p))), token };
    // A failed look must not cost the figures: the pages are then measured as they are.
    const looks: Map<string, PageLook> = await lookAtPages(chromePath, flags, urls, loggedIn).catch((error: unknown) => {
      console.warn(`[bench] could not look at the pages first (${error instanceof Error ? error.message : String(error)}); measuring all of them`);
      return new Map<string, PageLook>();
    });
    const cache: BodyCache = new Map();
    const results: PageResult[] = [];
    for (const page of pages) {
      const url = base + pathOf(page);
      const look = looks.get(url);
      if (page.whenBuilt && look?.placeholder) {
        results.push({ name: page.name, path: page.path, url, measured: false, note: `shows "${PLACEHOLDER_TEXT}": not built yet` });
        continue;
      }
      const result = await measurePage(page, url, chromePath, flags, cache, page.login ? token : undefined);
      results.push({ ...result, shows: look?.text, ...(look?.placeholder ? { note: `shows "${PLACEHOLDER_TEXT}"` } : {}) });
    }

    // Every built page: those measured for speed and the others the shopper reaches from them.
    const audited = [...pages, ...ACCESSIBILITY_PAGES.filter((p) => !only.length || only.includes(p.name))];
    const needsToken = audited.some((p) => p.login);
    const auditToken = token || (needsToken ? await demoToken(base, account.mobile, account.password) : '');
    const accessibility: AccessibilityResult[] = [];
    for (const page of audited) {
      const url = base + pathOf(page);
      accessibility.push(await auditPage(page.name, url, chromePath, flags, page.login ? auditToken : undefined));
    }

    const goodsPage = pages.find((p) => p.name === 'goods');
    const goodsSpecChoice: SpecChoiceResult | undefined = goodsPage ? await specChoice(base, goodsPage, chromePath, flags, account) : undefined;
    const checkoutFrom = { base, token, lines, executablePath: chromePath, flags };
    const cartStepper = pages.some((p) => p.name === 'cart') ? await stepper(checkoutFrom) : undefined;
    // Last: the order it creates takes the lines out of the cart.
    const submitToCashier = pages.some((p) => p.name === 'confirm') ? await submit(checkoutFrom) : undefined;

    const server = only.length ? undefined : await measureServer(rootDir, await freePort());
    const orderList = only.length && !only.includes('orders') ? undefined : await measureOrderList();
    const seckill = only.length && !only.includes('seckill') ? undefined : await measureSeckill();
    const chat = only.length && !only.includes('chat') ? undefined : await measureChat(rootDir, await freePort());
    const update = only.length && !only.includes('update') ? undefined : await measureUpdate(await freePort(), chromePath, flags);
    const countdown = only.length && !only.includes('countdown') ? undefined : await measureCountdown({ base, executablePath: chromePath, flags, account });
    const search = only.length && !only.includes('search') ? undefined : await measureSearch();

    const sources = new Set(results.flatMap((r) => (r.beforePaint ?? []).map((f) => f.source)));
    const output = {
      measuredAt: new Date().toISOString(),
      lighthouse: 'mobile, default throttling (simulated), performance only',
      runs: RUNS,
      base,
      targets: {
        performance: `>= ${TARGETS.performance}`,
        cls: TARGETS.cls,
        lcpMs: `<= ${TARGETS.lcpMs}`,
        jsBeforePaintGzipBytes: `<= ${TARGETS.jsBeforePaintBytes}`,
        cssBeforePaintGzipBytes: `<= ${TARGETS.cssBeforePaintBytes}`,
        perPage: PAGE_TARGETS,
      },
      gzip:
        sources.size === 0
          ? 'no scripts or styles before first paint'
          : sources.has('computed')
            ? 'files the sandbox served without gzip were gzipped here (zlib default level); the rest are transfer sizes as served'
            : 'transfer sizes of the gzipped responses as served',
      pages: results,
      accessibility: {
        lighthouse: 'mobile, accessibility only, one run per page',
        target: `>= ${ACCESSIBILITY_TARGET}`,
        fullMarks: FULL_MARKS_PAGES,
        pages: accessibility,
      },
      interactions: {
        ...(goodsSpecChoice && {
          goodsSpecChoice: {
            measure:
              'Event Timing (durationThreshold 16 ms), the longest event of each interaction id; INP is the worst interaction (98th percentile from 50 on); update is from pointerdown to the sheet showing the chosen SKU price and stock',
            ...goodsSpecChoice,
          },
        }),
        ...(cartStepper && {
          cartStepper: {
            measure: 'as goodsSpecChoice, for "+" and "-" on one line with every line ticked; update is from pointerdown to the line quantity and the total both showing the new values',
            ...cartStepper,
          },
        }),
        ...(submitToCashier && {
          submitToCashier: {
            measure: `shop API requests from the tap on "提交订单" to the cashier showing the amount and the time left; requests in flight together share a round trip; target <= ${SUBMIT_TARGET_ROUND_TRIPS}`,
            ...submitToCashier,
          },
        }),
      },
      ...(server && { server }),
      ...(orderList && { orderList }),
      ...(seckill && { seckill }),
      ...(chat && { chat }),
      ...(update && { update }),
      ...(countdown && { countdown }),
      ...(search && { search }),
      ...(await teamListSection(only)),
      ...(await posterSection(only, { base, account, executablePath: chromePath, flags })),
    };
    fs.writeFileSync(resultsFile, `${JSON.stringify(output, null, 2)}\n`);

    results.forEach(printPage);
    printAccessibility(accessibility);
    if (goodsSpecChoice) printSpecChoice(goodsSpecChoice);
    if (cartStepper) printStepper(cartStepper);
    if (submitToCashier) printSubmit(submitToCashier);
    if (server) printServerFigures(server);
    if (orderList) printOrderListFigures(orderList);
    if (seckill) printSeckillFigures(seckill);
    if (chat) printChatFigures(chat);
    if (update) printUpdateFigures(update);
    if (countdown) printCountdownFigures(countdown);
    if (search) printSearchFigures(search);
    console.log(`\n[bench] gzip: ${output.gzip}`);
    console.log(`[bench] written ${path.relative(rootDir, resultsFile)}; Lighthouse reports in ${path.relative(rootDir, reportsDir)}/`);
    return 0;
  } finally {
    await app.close();
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(appDist, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. The finally in main has
// run by then. A thrown error ends with code 1, as a missing Chromium does.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[bench] failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
