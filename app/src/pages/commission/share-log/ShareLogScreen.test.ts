import { describe, expect, it } from 'vitest';
import { createTestContext, queryOf } from '@/test/context';
import { agePhrase, createShareLogScreen, shareLogRowOf } from './ShareLogScreen';

/** 2026-03-10 12:00:00 in Shanghai, the shop's clock face, whatever zone the phone is in. */
const now = Date.UTC(2026, 2, 10, 4, 0, 0);

describe('share log', () => {
  it('loads its second page only when the foot is tapped, not on reaching the end', async () => {
    const { ctx, platform } = createTestContext('/pages/commission/share-log', { storage: { token: 'tk' }, clock: { now: () => now } });
    platform.routes['user.share'] = (req) => {
      const page = Number(queryOf(req.url).page);
      const rows = Array.from({ length: 8 }, (_, i) => ({ id: (page - 1) * 8 + i + 1, user: { nickname: 'a' }, ext: { memo: '邀请海报' }, createtime: '2026-03-10 11:58:00' }));
      return { code: 1, data: { data: rows, current_page: page, last_page: 2, total: 16 } };
    };
    const screen = createShareLogScreen(ctx);
    await screen.onLoad();
    expect(screen.list.rows).toHaveLength(8);
    expect('onReachBottom' in screen).toBe(false);
    await screen.more();
    expect(screen.list.rows).toHaveLength(16);
    expect(screen.list.foot).toBe('noMore');
    expect(screen.list.rows[0]).toMatchObject({ memo: '邀请海报', age: '2分钟前', image: '' });
    expect(platform.requests.map((r) => queryOf(r.url).page)).toEqual(['1', '2']);
  });

  it.each([
    ['2026-03-10 11:59:30', '30秒前'],
    ['2026-03-10 11:00:00', '1小时前'],
    ['2026-03-10 09:00:00', '3小时前'],
    ['2026-03-07 12:00:00', '3天前'],
    [String(now / 1000 - 600), '10分钟前'],
    [now / 1000 - 600, '10分钟前'],
  ])('reads %s (shop time or Unix seconds) as %s', (time, phrase) => {
    expect(agePhrase(time, now)).toBe(phrase);
  });

  it('takes the age from the Unix seconds of a row, not from its clock-face text', () => {
    const row = shareLogRowOf({ id: 1, createtime: '2026-03-10 11:55:00', created_at: now / 1000 - 5 }, (p) => String(p ?? ''), now);
    expect(row?.age).toBe('5秒前');
    expect(shareLogRowOf({ id: 2, createtime: '2026-03-10 11:55:00' }, () => '', now)?.age).toBe('5分钟前');
  });
});
