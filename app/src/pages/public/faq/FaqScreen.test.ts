/*
 * Checks the numbering of entries and the three states in which a load of the FAQ can end: ready,
 * empty and failed. Each case swaps the route's answer and runs onLoad.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createFaqScreen, faqNumber } from './FaqScreen';

describe('FAQ page', () => {
  // Positions count from zero: 8 becomes 9 and is padded to 09, while 9 becomes 10 and needs no
  // padding.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('numbers the entry at position %i as %s', (position, number) => expect(faqNumber(position)).toBe(number));

  it.each([
    ['lists the entries', { code: 1, data: [{ id: 5, title: '怎么退货', content: '第一步\n第二步' }] }, 'ready'],
    ['shows 暂无常见问题 without entries', { code: 1, data: [] }, 'empty'],
    ['fails (with a retry) on a refusal, never showing the empty notice', { code: 0, msg: '维护中' }, 'failed'],
  ])('%s', async (_case, answer, status) => {
    const { ctx, platform } = createTestContext('/pages/public/faq');
    platform.routes['data.faq'] = () => answer;
    const screen = createFaqScreen(ctx);
    await screen.onLoad();
    expect(screen.faq.status).toBe(status);
    // The numeric id 5 becomes the string key 5, and the line break in the content survives.
    if (status === 'ready') expect(screen.faq.value).toEqual([{ key: '5', number: '01', title: '怎么退货', answer: '第一步\n第二步' }]);
    // The page tells its own state; the facade shows no toast of its own.
    expect(platform.toasts).toEqual([]);
  });
});
