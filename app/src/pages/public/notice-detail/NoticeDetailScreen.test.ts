import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createNoticeDetailScreen } from './NoticeDetailScreen';

describe('notice detail', () => {
  // Without a route none is registered, which suits the case that must send no request.
  const detail = (query: Record<string, string>, route?: () => unknown) => {
    const { ctx, platform } = createTestContext('/pages/public/notice-detail', { query });
    if (route) platform.routes['notice/detail'] = route;
    return { screen: createNoticeDetailScreen(ctx), platform };
  };

  it('shows the notice with its title in the bar', async () => {
    const { screen, platform } = detail({ id: '4' }, () => ({ code: 1, data: { title: '新品上市', content: '<p>好吃</p><img src="/storage/a.svg">' } }));
    expect(screen.title()).toBe('通知公告');
    await screen.onLoad();
    expect(platform.requests[0].data).toEqual({ id: '4' });
    // The relative picture source comes through unchanged; the screen leaves resolving it to
    // whoever renders the HTML.
    expect(screen.notice.value).toEqual({ title: '新品上市', html: '<p>好吃</p><img src="/storage/a.svg">' });
    expect(screen.title()).toBe('新品上市');
  });

  it.each([
    ['without an id', {}, undefined, '公告不存在'],
    ['for an unknown id', { id: '99' }, () => ({ code: 0, msg: '公告不存在' }), '公告不存在'],
    ['for an id that is no number', { id: 'abc' }, () => ({ code: 0, msg: '参数错误：id', data: null }), '参数错误：id'],
    ['when the answer holds no notice', { id: '4' }, () => ({ code: 1, data: null }), '公告不存在'],
  ])('tells a missing notice without a retry %s', async (_case, query, route, message) => {
    const { screen, platform } = detail(query, route);
    await screen.onLoad();
    expect(screen.notice).toMatchObject({ status: 'failed', message, permanent: true });
    if (!route) expect(platform.requests).toEqual([]);
  });

  it('offers a retry when no answer came', async () => {
    const { screen } = detail({ id: '4' }, () => {
      throw transportFailure('request:fail timeout');
    });
    await screen.onLoad();
    expect(screen.notice).toMatchObject({ status: 'failed', message: 'request:fail timeout', permanent: false });
  });
});
