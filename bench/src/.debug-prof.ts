/*
 * Opens a page in a phone-sized Chromium with a stored token, records a CPU profile for six
 * seconds once loading has settled, and prints the 25 functions with the most self time.
 */
import { chromium } from 'playwright-core';
import { demoToken } from './interaction.ts';
const base = 'http://127.0.0.1:18950';
const token = await demoToken(base, '13800138000', 'velmora123');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
// Init scripts run before the page's own, so the token is already stored when the app starts.
await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(`${base}/#/pages/goods/seckill?id=17&activity_id=1`, { waitUntil: 'networkidle' });
await page.waitForTimeout(3000);
await cdp.send('Profiler.enable');
// In microseconds, and it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
await page.waitForTimeout(6000);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const self = new Map<string, number>();
const dt = new Map<number, number>();
// Each time delta is credited to the node sampled at the same index.
profile.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
for (const n of profile.nodes) {
  const f = n.callFrame;
  const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
  // A function has one node per call path, so nodes with the same key are summed.
  self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0));
}
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(2)}ms ${k}`).join('\n'));
await browser.close();
