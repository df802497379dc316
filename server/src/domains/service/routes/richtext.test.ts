import { describe, expect, it } from 'vitest';
import type { DocumentAnswer } from '../richtext.js';
import type { FaqEntry } from '../faq.js';
import { useTestShop } from '../../../testing/shop.js';

const sb = useTestShop();

describe('documents', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
    [3, '关于我们'],
  ])('opens document %i as %s, without a login, every picture of it served', async (id, title) => {
    const res = await sb.get<DocumentAnswer>(`data.richtext?id=${id}`);
    expect(res.body).toMatchObject({ code: 1, data: { id, title } });
    expect(res.body.data.content).toContain('Velmora');
    for (const [, src] of res.body.data.content.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)) {
      expect((await sb.app.inject({ method: 'GET', url: src })).statusCode, src).toBe(200);
    }
  });

  it('answers "内容不存在" for an id it does not keep', async () => {
    expect((await sb.get('data.richtext?id=4')).body).toEqual({ code: 0, msg: '内容不存在', data: null });
  });
});

describe('FAQ', () => {
  it('lists the questions in display order with plain-text answers', async () => {
    const res = await sb.get<FaqEntry[]>('data.faq');
    expect(res.body.code).toBe(1);
    const entries = res.body.data;
    // Ten or more, so the app's two-digit numbering reaches "10".
    expect(entries.length).toBeGreaterThanOrEqual(10);
    expect(entries[0].title).toBe('下单后多久发货？');
    for (const e of entries) expect(e.content).not.toMatch(/<[a-z]/i);
  });
});
