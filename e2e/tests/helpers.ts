import { expect, type Page } from '@playwright/test';

/** The page on top of the stack (the others are hidden below it). */
export const topPage = (page: Page) => page.locator('.page-host:visible');

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-block="goodsCard"]').first()).toBeVisible();
}

export const stackDepth = (page: Page) => page.locator('.page-host').count();
