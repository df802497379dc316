import { expect, type Page } from '@playwright/test';

/** The page on top of the stack (the others are hidden below it). */
export const topPage = (page: Page) => page.locator('.page-host:visible');

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-block="goodsCard"]').first()).toBeVisible();
}

export const stackDepth = (page: Page) => page.locator('.page-host').count();

/**
 * Resolves once every request the page has set off so far has reached the test's routes and `request` listeners:
 * a request of the page's own, sent after its pending work has had its turn, travels behind them through the
 * browser. A journey that proves something was NOT sent checks after this, instead of after a pause.
 */
export async function requestsSoFar(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fetch(`/?requests-so-far=${Date.now()}`, { cache: 'no-store' }).then(
      (res) => res.arrayBuffer(),
      () => undefined,
    );
  });
}
