import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Paged } from '../http/envelope.js';
import type { GoodsCard } from '../domains/catalogue/catalogue.js';
import { openTestShop, useTestShop } from '../testing/shop.js';
import { smallThumbOf } from './thumbs.js';

const shop = useTestShop();

/**
 * inject runs the request inside the process, so no port is opened.
 */
const fetch = (url: string, headers: Record<string, string> = {}) => shop.app.inject({ method: 'GET', url, headers });

describe('drawn pictures', () => {
  it.each([
    ['/storage/goods/daily-nuts-1.jpg', 'image/jpeg', 'jpeg', 600, 600],
    ['/storage/goods/potato-chips-f2.jpg', 'image/jpeg', 'jpeg', 600, 600],
    ['/storage/desc/longjing-1.jpg', 'image/jpeg', 'jpeg', 750, 500],
    ['/storage/home/banner-2.webp', 'image/webp', 'webp', 750, 320],
    ['/storage/home/menu-tea.webp', 'image/webp', 'webp', 96, 96],
    ['/storage/home/section-bg.jpg', 'image/jpeg', 'jpeg', 750, 96],
    ['/assets/addons/mervan/uniapp/pay/alipay.png', 'image/png', 'png', 64, 64],
    ['/assets/addons/mervan/uniapp/goods/collect_1.gif', 'image/gif', 'gif', 48, 48],
    ['/assets/addons/mervan/uniapp/order/order_paty_fail.gif', 'image/gif', 'gif', 240, 240],
    ['/assets/addons/mervan/img/chat/emoji/smile.png', 'image/png', 'png', 64, 64],
  ])('serves %s as %s of the size the app shows', async (url, type, format, width, height) => {
    const res = await fetch(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // 31536000 seconds is 365 days, and immutable tells browsers not to ask again within that
    // time. A changed picture under the same URL would therefore go unnoticed by them.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('serves the points coin as SVG', async () => {
    const res = await fetch('/assets/addons/mervan/uniapp/goods/score1.svg');
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg [^>]*width="32"/);
    // An SVG opened as a page can run scripts, so neither a script element nor an on… handler
    // attribute may appear.
    expect(res.body).not.toMatch(/<script|on\w+=/i);
  });

  it('looks like a product picture, not a flat placeholder', async () => {
    const res = await fetch('/storage/goods/beef-jerky-1.jpg');
    const { channels } = await sharp(res.rawPayload).stats();
    // A flat fill has a deviation of 0 in each channel. The slice keeps to the three colour
    // channels.
    for (const c of channels.slice(0, 3)) expect(c.stdev).toBeGreaterThan(25);
    const small = await sharp(res.rawPayload).resize(40, 40).raw().toBuffer();
    const colours = new Set<string>();
    // The raw buffer holds three bytes per pixel, 1600 pixels in all. Shifting by 4 leaves 16
    // levels per channel (200 becomes 12), so slight differences in shade mostly fall into one
    // colour and do not inflate the count.
    for (let i = 0; i < small.length; i += 3) colours.add(`${small[i] >> 4},${small[i + 1] >> 4},${small[i + 2] >> 4}`);
    expect(colours.size).toBeGreaterThan(60);
  });

  it('keeps drawn pictures on disk and serves them from there on a later start', async () => {
    const url = '/storage/goods/cashews-2.jpg';
    const first = await fetch(url);
    // Searched by the end of the path, so the test does not depend on which folders lie between
    // the storage root and the file.
    const file = fs
      .readdirSync(shop.storageDir, { recursive: true, encoding: 'utf8' })
      .find((f) => f.endsWith(path.join('goods', 'cashews-2.jpg')));
    expect(file).toBeDefined();
    const stored = path.join(shop.storageDir, file as string);
    expect(fs.readFileSync(stored).equals(first.rawPayload)).toBe(true);

    // A marker written over the cached file proves the next start reads it instead of drawing anew.
    const marker = Buffer.concat([first.rawPayload, Buffer.from('cached')]);
    fs.writeFileSync(stored, marker);
    // A second shop on the same directory stands for the restart; the first one stays open for the
    // tests that follow.
    const later = await openTestShop({ SANDBOX_STORAGE: shop.storageDir });
    try {
      expect((await later.app.inject({ method: 'GET', url })).rawPayload.equals(marker)).toBe(true);
    } finally {
      // Closed even when the expectation fails, so the extra shop does not outlive this test.
      await later.close();
    }
  });

  it('draws a picture once when many requests for it arrive together', async () => {
    const url = '/storage/goods/oatmeal-3.jpg';
    // All six requests are started before any is awaited, so they can overlap while the picture is
    // not yet stored.
    const answers = await Promise.all(Array.from({ length: 6 }, () => fetch(url)));
    expect(new Set(answers.map((a) => a.rawPayload.toString('base64'))).size).toBe(1);
    // A leftover .tmp file would mean that a write was begun and never finished or cleaned up.
    const left = fs.readdirSync(shop.storageDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.tmp'));
    expect(left).toEqual([]);
  });

  it('answers 304 when the browser already holds the picture', async () => {
    const first = await fetch('/storage/home/more.webp');
    // The ETag of the first answer is sent back unchanged, as a browser does when it revalidates.
    const again = await fetch('/storage/home/more.webp', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    '/storage/goods/unknown-1.jpg',
    '/storage/../package.json',
    '/storage/%2e%2e/%2e%2e/package.json',
    '/storage/goods/daily-nuts-1.jpg.tmp',
    '/assets/addons/mervan/uniapp/pay/other.png',
  ])('answers 404 for %s', async (url) => {
    const res = await fetch(url);
    expect(res.statusCode).toBe(404);
    // Even under a picture URL the refusal is the JSON envelope, with code 0.
    expect(res.json()).toMatchObject({ code: 0 });
  });
});

describe('list thumbnails', () => {
  it('answers each listed goods with a small WebP beside its picture, served at 200 px and lighter', async () => {
    const res = await shop.get<Paged<GoodsCard>>('goods.goods?list_rows=100');
    const cards = res.body.data.data;
    expect(cards.length).toBeGreaterThan(10);
    // For example, daily-nuts-1.jpg must be paired with daily-nuts-1-200.webp in the same folder.
    // The title is passed as the message, so a failure names the goods.
    for (const card of cards) expect(card.thumb, card.title).toBe(card.image.replace(/\.jpg$/, '-200.webp'));
    const [small, full] = await Promise.all([fetch(cards[0].thumb as string), fetch(cards[0].image)]);
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-type']).toBe('image/webp');
    const meta = await sharp(small.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 200, 200]);
    // Compares bytes sent, not pixels: the thumbnail must weigh less than half of the full
    // picture.
    expect(small.rawPayload.length).toBeLessThan(full.rawPayload.length / 2);
  });

  it.each([
    ['an upload', '/uploads/2024/a.jpg'],
    ['an outside address', 'https://pictures.example/a-thumb.jpg'],
    ['a picture drawn at one size', '/storage/goods/potato-chips-1.jpg'],
    ['nothing', ''],
  ])('has none for %s', (_what, image) => {
    // The result is undefined rather than a guessed address, even for an empty image.
    expect(smallThumbOf(image)).toBeUndefined();
  });
});
