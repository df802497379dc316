import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryPlatform, MemoryResponse, transportFailure } from '@/platform/memory';
import { createApiClient } from '../api/client';
import { createLoad, type Load } from './load';
import LoadState from './LoadState.vue';
import { createPagedList } from './pagedList';

/** A load of one record, answered by the shop's route as the transport sees it. */
function recordLoad(answer: () => unknown, extra: { reloadOnShow?: boolean } = {}) {
  const platform = createMemoryPlatform();
  platform.routes['notice/detail'] = answer as never;
  const api = createApiClient(platform, 'http://shop.test');
  const load = createLoad<{ title: string }>({
    request: () => api.apiRequest('notice/detail', { id: 'abc' }),
    read: (res) => (res.data && typeof res.data === 'object' ? (res.data as { title: string }) : undefined),
    failure: '公告不存在',
    ...extra,
  });
  return { load, platform };
}

const draw = (load: Pick<Load<unknown>, 'status' | 'message' | 'permanent'>) =>
  renderToString(createSSRApp({ render: () => h(LoadState, { status: load.status, message: load.message, permanent: load.permanent }, () => 'CONTENT') }));

describe('a failed load tells a refusal from a passing failure', () => {
  it.each([
    ['a refusal with words', () => ({ code: 0, msg: '参数错误：id', data: null }), '参数错误：id', true],
    ['a refusal without words', () => ({ code: 0 }), '公告不存在', true],
    ['a success that holds no record', () => ({ code: 1, data: null }), '公告不存在', true],
    ['a server fault with the envelope', () => new MemoryResponse({ code: 0, msg: '服务器开小差啦' }, 500), '服务器开小差啦', false],
    ['an HTML error page', () => new MemoryResponse('<html>502 Bad Gateway</html>', 502), '公告不存在', false],
    // Logging in again changes the answer: the page below the login page must still offer its retry.
    ['an ended login', () => new MemoryResponse({ code: 0, msg: '请先登录' }, 401), '请先登录', false],
    [
      'no answer',
      () => {
        throw transportFailure('request:fail timeout');
      },
      'request:fail timeout',
      false,
    ],
  ])('%s', async (_case, answer, message, permanent) => {
    const { load } = recordLoad(answer);
    await load.run();
    expect([load.status, load.message, load.permanent]).toEqual(['failed', message, permanent]);
    const html = await draw(load);
    expect(html).toContain(message);
    // A refusal has nothing to retry and is no network fault: its own picture, no "点击重试".
    expect(html.includes('点击重试')).toBe(!permanent);
    expect(html.includes('internet-empty')).toBe(!permanent);
  });

  it('forgets the refusal once a retry brings the record', async () => {
    let calls = 0;
    const { load } = recordLoad(() => (++calls === 1 ? { code: 0, msg: '内容不存在' } : { code: 1, data: { title: '新品' } }));
    await load.run();
    expect(load.permanent).toBe(true);
    await load.run();
    expect([load.status, load.permanent]).toEqual(['ready', false]);
  });

  it('says 内容不存在 for a refusal the page gave no words for', async () => {
    expect(await draw({ status: 'failed', message: '', permanent: true })).toContain('内容不存在');
  });
});

describe('a load that reads again when its page shows again', () => {
  const counting = (answers: (() => unknown)[], reloadOnShow = true) => {
    const { load, platform } = recordLoad(() => answers.shift()!(), { reloadOnShow });
    return { load, asked: () => platform.requests.length };
  };

  it('does nothing on the show that comes with the first load, then re-reads on every later show', async () => {
    const { load, asked } = counting([() => ({ code: 1, data: { title: '需付款' } }), () => ({ code: 1, data: { title: '已付款' } })]);
    await load.run();
    expect(load.show()).toBeUndefined();
    expect(asked()).toBe(1);
    const again = load.show();
    // The old content stays on screen while the new one is on its way.
    expect(load.status).toBe('ready');
    await again;
    expect([asked(), load.value?.title]).toEqual([2, '已付款']);
  });

  it('keeps the content when a quiet re-read fails', async () => {
    const { load } = counting([
      () => ({ code: 1, data: { title: '需付款' } }),
      () => {
        throw transportFailure();
      },
    ]);
    await load.run();
    load.show();
    await load.show();
    expect([load.status, load.value?.title, load.message]).toEqual(['ready', '需付款', '']);
  });

  it('asks nothing before the first load has started, nor without the option', async () => {
    const early = counting([() => ({ code: 1, data: { title: 'a' } })]);
    early.load.show();
    early.load.show();
    expect(early.asked()).toBe(0);

    const plain = counting([() => ({ code: 1, data: { title: 'a' } })], false);
    await plain.load.run();
    plain.load.show();
    expect(plain.load.show()).toBeUndefined();
    expect(plain.asked()).toBe(1);
  });
});

describe('a paged list whose first page is refused', () => {
  it.each([
    ['refused', () => ({ code: 0, msg: '参数错误：type' }), true],
    ['without an answer', () => Promise.reject(transportFailure()), false],
  ])('is permanent only when %s', async (_case, answer, permanent) => {
    let calls = 0;
    const list = createPagedList<number>({
      request: () => (++calls === 1 ? Promise.resolve(answer()) : Promise.resolve({ code: 1, data: { data: [1], last_page: 1 } })) as never,
      map: (raw) => (typeof raw === 'number' ? raw : undefined),
    });
    await list.reload();
    expect([list.status, list.permanent]).toEqual(['failed', permanent]);
    await list.retry();
    expect([list.status, list.permanent, list.rows]).toEqual(['ready', false, [1]]);
  });
});
