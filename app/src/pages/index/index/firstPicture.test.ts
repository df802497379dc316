import { describe, expect, it } from 'vitest';
import { apiHeaders } from '@/core/api/headers';
import { earlyRequestScript } from '@/platform/web/early';
import { firstBannerPicture, firstPicturePreload } from './firstPicture';

const banner = (src: unknown) => ({ type: 'imageBanner', data: { list: [{ src }, { src: '/b/2.webp' }] } });
const answer = (blocks: unknown[], app: Record<string, unknown> = {}) => ({ code: 1, data: { app, template: { home: { data: blocks } } } });

describe('the first picture of the home page', () => {
  it.each([
    ['a relative slide, against the API base', answer([banner('/b/1.webp')]), 'https://api.test/b/1.webp'],
    ['a relative slide, against the picture base', answer([banner('/b/1.webp')], { cdnurl: 'https://cdn.test' }), 'https://cdn.test/b/1.webp'],
    ['an absolute slide as it is', answer([banner('https://img.test/1.webp')]), 'https://img.test/1.webp'],
    ['a banner after a notice', answer([{ type: 'noticeBlock', data: {} }, banner('/b/1.webp')]), 'https://api.test/b/1.webp'],
    ['nothing when the page opens with another block', answer([{ type: 'menuButton', data: {} }, banner('/b/1.webp')]), ''],
    ['nothing for a banner without a picture', answer([banner('')]), ''],
    ['nothing for a failed answer', { code: 0, msg: '维护中' }, ''],
    ['nothing for an answer of another shape', '<html>', ''],
  ])('%s', (_name, init, expected) => {
    expect(firstBannerPicture(init, 'https://api.test')).toBe(expected);
  });

  it('is asked for with high priority as soon as the early start-up answer is in', async () => {
    const links: Record<string, string>[] = [];
    const document = {
      createElement: () => {
        const link: Record<string, string> = {};
        return Object.assign(link, { setAttribute: (k: string, v: string) => void (link[k] = v) });
      },
      head: { appendChild: (l: Record<string, string>) => void links.push(l) },
    };
    const body = JSON.stringify(answer([banner('/b/1.webp')]));
    const script = earlyRequestScript('/addons/mervan/index/init', apiHeaders(''), '/pages/index/index', firstPicturePreload(''));
    const win: Record<string, unknown> = {};
    const fakeFetch = () => Promise.resolve(new Response(body));
    const location = { hash: '', href: 'http://127.0.0.1:9/', origin: 'http://127.0.0.1:9' };
    new Function('location', 'localStorage', 'fetch', 'window', 'document', script)(location, { getItem: () => null }, fakeFetch, win, document);
    await new Promise((r) => setTimeout(r, 0));
    expect(links).toEqual([expect.objectContaining({ rel: 'preload', as: 'image', href: 'http://127.0.0.1:9/b/1.webp', fetchpriority: 'high' })]);
    // The app still reads the whole answer itself.
    const early = win.__velmoraEarly as { response: Promise<Response> };
    await expect(early.response.then((r) => r.json())).resolves.toMatchObject({ code: 1 });
  });
});
