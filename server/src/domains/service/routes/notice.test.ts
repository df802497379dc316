import { describe, expect, it } from 'vitest';
import type { NoticeDetail, NoticeEntry } from '../notice.js';
import { hostileNotice } from '../../../testing/hostileNotice.js';
import { useTestShop } from '../../../testing/shop.js';

const sb = useTestShop();

const list = async () => (await sb.get<NoticeEntry[]>('notice')).body.data;
const detail = (id: number | string) => sb.get<NoticeDetail | null>(`notice/detail?id=${id}`);
const imageSources = (htmlText: string) => [...htmlText.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);

describe('notices', () => {
  it('lists the shown notices, the most recently changed first, each of which opens', async () => {
    const notices = await list();
    expect(notices.length).toBeGreaterThanOrEqual(4);
    const changed = notices.map((n) => n.updatetime);
    expect(changed).toEqual([...changed].sort((a, b) => b - a));
    for (const n of notices) {
      expect(n.updatetime).toBeGreaterThanOrEqual(n.createtime);
      expect((await detail(n.id)).body).toMatchObject({ code: 1, data: { id: n.id, title: n.title } });
    }
    // The list carries no bodies: it stays small however long the notices are.
    expect(notices[0]).not.toHaveProperty('content');
  });

  it('serves the rich notice with a picture whose every image loads from the shop', async () => {
    const rich = (await list()).find((n) => n.image !== '');
    expect(rich).toBeDefined();
    const { content } = (await detail(rich!.id)).body.data!;
    const sources = [rich!.image, ...imageSources(content)];
    expect(sources.length).toBeGreaterThan(1);
    for (const src of sources) {
      expect(src.startsWith('/storage/')).toBe(true);
      const picture = await sb.app.inject({ method: 'GET', url: src });
      expect(picture.statusCode, src).toBe(200);
      expect(String(picture.headers['content-type'])).toMatch(/^image\//);
    }
  });

  it('carries no notice written to break the page, and keeps one published so exactly as written', async () => {
    expect((await list()).map((n) => n.title)).not.toContain('公告显示安全检查');
    const published = await sb.post<{ id: number }>('/sandbox/notice', hostileNotice);
    const { id } = published.body.data;
    expect((await list())[0]).toMatchObject({ id, title: hostileNotice.title });
    expect((await detail(id)).body.data!.content).toBe(hostileNotice.content);
  });

  it('answers one text for a notice that is missing or hidden', async () => {
    const [first] = await list();
    sb.db.prepare("UPDATE notices SET status = 'hidden' WHERE id = ?").run(first.id);
    expect((await list()).map((n) => n.id)).not.toContain(first.id);
    for (const id of [first.id, 999999]) expect((await detail(id)).body).toEqual({ code: 0, msg: '公告不存在', data: null });
    expect((await detail('abc')).body.code).toBe(0);
  });
});
