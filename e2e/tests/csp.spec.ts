import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { goodsSeeds } from '../../server/src/demo/catalogueData';
import { openHome, topPage } from './helpers';

/**
 * Takes the ids to follow the order of the seeds from 1 on: index 0 gives 1. An unknown code gives
 * 0, since findIndex answers -1.
 */
const goodsIdOf = (code: string) => goodsSeeds.findIndex((g) => g.code === code) + 1;

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Every policy violation of the page, from its first script on, and the console's word on them. */
async function watchPolicy(page: Page): Promise<{ violations: () => Promise<Violation[]>; console: string[] }> {
  // Kept in the test process, so it outlives a reload, unlike the list on window.
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  // An init script runs in every new document ahead of the page's own scripts, so early violations
  // are caught as well.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string; sample: string }[] = [];
    // A property defined this way cannot be reassigned by page code, yet the array in it can still
    // grow.
    Object.defineProperty(window, '__policyViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
    );
  });
  return {
    console,
    violations: () => page.evaluate(() => (window as unknown as { __policyViolations: Violation[] }).__policyViolations),
  };
}

/** The demo account's token in the page's storage, so the goods detail opens its sheet. */
async function logIn(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post('/addons/mervan/user.user/accountLogin', { data: { account: '13800138000', password: 'velmora123' } });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  // Written by an init script because no page of the origin is open yet. It runs again on each
  // full load and puts the token back.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), body.data.token);
}

/**
 * Turns "script-src 'self' x; object-src 'none'" into script-src with two values and object-src
 * with one. The filter drops the empty piece after a closing semicolon.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

test('the built page carries a policy that lets only its own scripts and its inline scripts by hash run', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta, 'policy meta tag').not.toBeNull();
  const policy = directives(meta?.[1] ?? '');
  const scripts = policy.get('script-src') ?? [];
  expect(scripts).toContain("'self'");
  // Refuses the unsafe keywords, a bare star and sources that name just a scheme. A particular
  // host would pass this check.
  expect(scripts.filter((s) => /unsafe|^\*$|^https?:$|^data:$/.test(s))).toEqual([]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);

  // Each inline script of the page is allowed by its own hash, and nothing runs before the policy.
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  // A minimum count keeps the loop below from passing on an empty list.
  expect(inline.length).toBeGreaterThanOrEqual(2);
  // The hash covers the exact text between the tags, white space included, as the browser computes
  // it.
  for (const body of inline) expect(scripts).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  // A policy in a meta tag does not cover scripts that come before it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
});

test('home, goods detail and login run under the policy without a single violation', async ({ page, request }) => {
  const policy = await watchPolicy(page);
  await logIn(page, request);
  await openHome(page);
  // The pictures after the first banner and the carousel come too, under the same policy.
  await expect(topPage(page).locator('[data-block="menuButton"] img').first()).toHaveAttribute('src', /.+/);
  await expect(topPage(page).locator('.van-swipe')).toBeVisible();

  await page.goto(`/#/pages/goods/index?id=${goodsIdOf('butter-cookies')}`);
  const goods = topPage(page);
  await expect(goods.locator('.info__title')).toHaveText('丹麦风味黄油曲奇');
  await expect(goods.locator('.safe-html')).toBeVisible();
  await goods.locator('[data-test="bar-add-cart"]').click();
  await expect(page.locator('.sheet [data-test="sku-price"]')).toBeVisible();
  // The icon font comes from the style sheet itself (no outside copy is asked for) and draws the sheet's icons.
  await expect(page.locator('.van-icon').first()).toBeVisible();
  // A font is loaded when something drawn needs it, so its status is polled after an icon has
  // become visible.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.status)))
    .toContain('loaded');

  // The login page as a visitor sees it.
  await page.evaluate(() => localStorage.removeItem('token'));
  // Only the hash changes, so the document stays, the removed token is not written back and the
  // violations so far are kept.
  await page.goto('/#/pages/index/login');
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/index/login');
  await expect(topPage(page).locator('[data-test="auth-submit"]')).toBeVisible();

  expect(await policy.violations()).toEqual([]);
  expect(policy.console).toEqual([]);
});

test('a script slipped into the page is refused, inline or as a handler', async ({ page }) => {
  const policy = await watchPolicy(page);
  await openHome(page);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedScript = true;';
    document.head.appendChild(script);
    const host = document.createElement('div');
    host.innerHTML = '<img src="data:," onerror="window.__injectedHandler = true">';
    document.body.appendChild(host);
  });
  // Each refusal is reported where the script would have run, so once both are in neither can still run.
  await expect
    .poll(async () => (await policy.violations()).map((v) => v.directive))
    .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  const ran = await page.evaluate(() => {
    const flags = window as unknown as Record<string, boolean>;
    return { script: flags.__injectedScript === true, handler: flags.__injectedHandler === true };
  });
  expect(ran).toEqual({ script: false, handler: false });
});
