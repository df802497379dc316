import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createNoticeScreen, noticeRowOf } from './NoticeScreen';

// Noon in Shanghai (04:00 UTC), the day the notice carries whatever zone the phone is in.
const at = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4) / 1000;

describe('notice list', () => {
  it.each([
    ['the day of updatetime when both times are there', { updatetime: at(2026, 3, 9), createtime: at(2026, 1, 2) }, '2026-03-09'],
    ['the day of createtime without updatetime', { createtime: at(2026, 1, 2) }, '2026-01-02'],
    ['nothing without either', {}, ''],
  ])('dates a notice by %s', (_case, times, date) => {
    // Title and id are the same in each case, so the date depends on the two times alone.
    expect(noticeRowOf({ id: 1, title: '公告', ...times })?.date).toBe(date);
  });

  // Null data is a success without notices and must end as empty, not as failed. A refusal without
  // `msg` falls back to the screen's own words.
  it.each([
    ['lists the notices and opens one by id', () => ({ code: 1, data: [{ id: 4, title: '新品上市' }] }), 'ready', ''],
    ['says 暂无公告 (the empty state) without notices', () => ({ code: 1, data: null }), 'empty', ''],
    ['shows the refusal', () => ({ code: 0, msg: '公告维护中' }), 'failed', '公告维护中'],
    ['shows 加载失败 for a refusal without words', () => ({ code: 0 }), 'failed', '加载失败'],
    [
      'shows the transport failure',
      () => {
        throw transportFailure('request:fail timeout');
      },
      'failed',
      'request:fail timeout',
    ],
  ])('%s', async (_case, route, status, message) => {
    const { ctx, platform } = createTestContext('/pages/public/notice');
    platform.routes.notice = route;
    const screen = createNoticeScreen(ctx);
    await screen.onLoad();
    expect(screen.notices.status).toBe(status);
    expect(screen.notices.message).toBe(message);
    expect(platform.calls).toContainEqual({ method: 'setTitle', arg: '通知公告' });
    // Opening a row only makes sense where there is one; the number 4 from the answer ends up as
    // text in the detail page's URL.
    if (status === 'ready') {
      await screen.open(screen.notices.value![0]);
      expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/public/notice-detail?id=4' }]);
    }
  });
});
