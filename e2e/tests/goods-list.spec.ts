import { expect, test } from '@playwright/test';
import { goodsSeeds } from '../../server/src/demo/catalogueData';
import { openHome, topPage } from './helpers';

const card = '[data-test="goods-card"]';
const foot = '[data-test="list-foot"]';
// The sandbox numbers its goods in seed order on a fresh database.
const goodsIdOf = (code: string) => goodsSeeds.findIndex((g) => g.code === code) + 1;
const prices = async (cards: ReturnType<typeof topPage>) =>
  (await cards.locator(`${card} .goods-card__price`).allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));

test('"坚果" finds the whole 坚果果干 shelf, the goods titled with it first', async ({ page }) => {
  await openHome(page);
  await topPage(page).locator('[data-test="home-search"]').click();
  const search = topPage(page);
  await search.locator('[data-test="search-input"]').fill('坚果');
  await search.locator('[data-test="search-input"]').press('Enter');
  await expect(search.locator(card).first()).toContainText('每日坚果混合装');
  // Ten a page: the second page comes as the list end scrolls into view.
  await search.locator(foot).scrollIntoViewIfNeeded();
  await expect(search.locator(foot)).toHaveText('没有更多了');
  await expect(search.locator(card)).toHaveCount(12);
  await page.screenshot({ path: 'test-results/goods-list-search-nuts.png' });
});

test('a set of goods opens in its own order and sorts by price up, then down', async ({ page }) => {
  const ids = ['longjing', 'potato-chips', 'cashews', 'daily-nuts'].map(goodsIdOf);
  await page.goto(`/#/pages/goods/list?ids=${ids.join(',')}`);
  const list = topPage(page);
  await expect(list).toHaveAttribute('data-page', '/pages/goods/list');
  await expect(list.locator(card)).toHaveCount(4);
  expect(await list.locator(card).evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('data-goods-id'))))).toEqual(ids);
  await expect(list.locator(foot)).toHaveText('没有更多了');
  await page.screenshot({ path: 'test-results/goods-list-ids.png' });

  const up = (await prices(list)).sort((a, b) => a - b);
  expect(new Set(up).size).toBe(4);
  await list.locator('[data-test="goods-list-sort-price"]').click();
  await expect(list.locator('[data-test="goods-list-sort-price"]')).toHaveText('价格 ↑');
  await expect.poll(() => prices(list)).toEqual(up);

  await list.locator('[data-test="goods-list-sort-price"]').click();
  await expect(list.locator('[data-test="goods-list-sort-price"]')).toHaveText('价格 ↓');
  await expect.poll(() => prices(list)).toEqual([...up].reverse());
  await page.screenshot({ path: 'test-results/goods-list-price-down.png' });

  await list.locator(card).first().click();
  await expect(topPage(page)).toHaveAttribute('data-page', '/pages/goods/index');
});
