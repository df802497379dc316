import { describe, expect, it } from 'vitest';
import { goodsPageOf, saleOf, toSaleCard } from './saleLink';

describe('the goods page a shown price leads to', () => {
  it.each([
    ['a flash-sale row', { id: 3, activity_type: 'seckill', activity_id: 9 }, { path: '/pages/goods/seckill', query: { id: '3', activity_id: '9' } }],
    ['a group-buy row', { id: 4, activity_type: 'groupon', activity_id: '12' }, { path: '/pages/goods/groupon', query: { id: '4', activity_id: '12' } }],
    ['a goods record with its activity', { id: 5, activity_type: 'seckill', activity: { id: 2 } }, { path: '/pages/goods/seckill', query: { id: '5', activity_id: '2' } }],
    ['a points goods', { id: 6, activity_type: 'score' }, { path: '/pages/goods/score', query: { id: '6' } }],
    ['an ordinary goods', { id: 7 }, { path: '/pages/goods/index', query: { id: '7' } }],
    ['a sale without its activity (nothing to buy it in)', { id: 8, activity_type: 'seckill' }, { path: '/pages/goods/index', query: { id: '8' } }],
    ['an activity of a kind the app does not sell', { id: 9, activity_type: 'bargain', activity_id: 1 }, { path: '/pages/goods/index', query: { id: '9' } }],
  ])('%s', (_, raw, link) => {
    expect(goodsPageOf({ id: raw.id, sale: saleOf(raw) })).toEqual(link);
  });

  it('takes the list\'s own activity for rows that do not name one', () => {
    expect(saleOf({ id: 1 }, { type: 'seckill', activityId: '5' })).toEqual({ type: 'seckill', activityId: '5' });
    expect(saleOf({ id: 1, activity_type: 'groupon', activity_id: 6 }, { type: 'seckill', activityId: '5' })).toEqual({
      type: 'groupon',
      activityId: '6',
    });
  });

  it('makes a card that keeps its sale beside the price it shows', () => {
    const card = toSaleCard({ id: 3, title: '开心果', price: '29.90', original_price: '45.90', activity_type: 'seckill', activity_id: 9 }, (p) => String(p ?? ''));
    expect(card).toMatchObject({ id: 3, price: '29.90', original: '45.90', sale: { type: 'seckill', activityId: '9' } });
    expect(toSaleCard({ title: 'no id' }, String)).toBeUndefined();
  });
});
