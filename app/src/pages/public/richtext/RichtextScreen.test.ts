/*
 * Checks the rich-text page: which titles are set and in what order, how relative pictures
 * resolve, and which status each outcome ends in. A fresh screen is built for each case with its
 * own query and, where needed, its own answer from the shop.
 */
import { describe, expect, it } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { absolutizeImageSources } from '@/core/display';
import { createRichtextScreen } from './RichtextScreen';

function setup(query: Record<string, string>, route?: () => unknown) {
  const { ctx, platform } = createTestContext('/pages/public/richtext', { query });
  if (route) platform.routes['data.richtext'] = route;
  // Keeps the whole sequence of titles, so a test can see a needless second one as well as the
  // last.
  const titles = () => platform.calls.filter((c) => c.method === 'setTitle').map((c) => c.arg);
  return { screen: createRichtextScreen(ctx), platform, titles };
}

describe('rich-text page', () => {
  it('titles the page 详情 until the document brings its own title', async () => {
    const { screen, titles } = setup({ id: '1' }, () => ({ code: 1, data: { title: '用户协议', content: '<p>条款</p>' } }));
    await screen.onLoad();
    // The first title is set before the document is asked for, the second after it has arrived.
    expect(titles()).toEqual(['详情', '用户协议']);
    expect(screen.doc.status).toBe('ready');
  });

  it('keeps the title of the link when the document has none', async () => {
    const { screen, titles } = setup({ id: '3', title: '关于我们' }, () => ({ code: 1, data: { title: '', content: '<p>我们</p>' } }));
    await screen.onLoad();
    // One entry only: an empty document title must not overwrite the one that came with the link.
    expect(titles()).toEqual(['关于我们']);
  });

  it('shows a root-relative picture of the document from the API base', async () => {
    const { screen } = setup({ id: '2' }, () => ({ code: 1, data: { title: '隐私政策', content: '<img src="/storage/doc.png">' } }));
    await screen.onLoad();
    // The page hands SafeHtml the HTML as it came and the base its pictures load from.
    expect(absolutizeImageSources(screen.doc.value?.html, screen.pictureBase())).toBe(`<img src="${ApiBaseUrl}/storage/doc.png">`);
  });

  // A missing id and an unknown one share the same words, while a lost request shows the error's
  // own text.
  it.each([
    ['without an id', {}, undefined, '内容不存在'],
    ['for an unknown id', { id: '9' }, () => ({ code: 0, msg: '内容不存在' }), '内容不存在'],
    [
      'when no answer comes',
      { id: '1' },
      () => {
        throw transportFailure('request:fail');
      },
      'request:fail',
    ],
  ])('fails %s', async (_case, query, route, message) => {
    const { screen } = setup(query, route);
    await screen.onLoad();
    expect(screen.doc).toMatchObject({ status: 'failed', message });
  });

  it('ends in the empty state for a document without text, never an endless spinner', async () => {
    const { screen } = setup({ id: '1' }, () => ({ code: 1, data: { title: '用户协议', content: '' } }));
    await screen.onLoad();
    // The title alone does not count as content, so an empty body ends as empty although the
    // request succeeded.
    expect(screen.doc.status).toBe('empty');
  });
});
