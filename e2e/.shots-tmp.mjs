import { chromium } from 'playwright-core';
const origin = 'http://127.0.0.1:18950';
const login = await (await fetch(`${origin}/addons/mervan/user.user/accountLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800138000', password: 'velmora123' }) })).json();
const token = login.data.token;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const pages = (process.argv[2] ?? '').split(',').filter(Boolean);
for (const spec of pages) {
  const [name, hash, action] = spec.split('|');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('console', (m) => m.type() === 'error' && console.log(name, 'console:', m.text()));
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`${origin}/#${hash}`);
  await page.waitForTimeout(2500);
  if (action) { await page.locator(action).first().click(); await page.waitForTimeout(1200); }
  await page.screenshot({ path: `/tmp/velmora-mkt/shots/${name}.png` });
  await context.close();
}
await browser.close();
