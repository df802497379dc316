// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstPagePreloadScript } from './firstPagePreload';

const table = {
  '/pages/index/index': ['./assets/home.js'],
  '/pages/goods/index': ['./assets/pages.js', './assets/goods.js', './assets/goods.css', './assets/kit.js', './assets/kit.css'],
};

/** Runs the script for an address; the frame callback is held so the test decides when the first frame is drawn. */
function runAt(hash: string) {
  document.head.innerHTML = '';
  window.location.hash = hash;
  let frame: FrameRequestCallback | undefined;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1));
  new Function(firstPagePreloadScript(table, '/pages/index/index'))();
  const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}${l.as ? ` as ${l.as}` : ''}`);
  return { links, drawFrame: () => frame?.(0) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the first page preload', () => {
  it('asks for the scripts at once and the style sheets only after the first frame is drawn', () => {
    vi.useFakeTimers();
    const { links, drawFrame } = runAt('#/pages/goods/index?id=3');
    expect(links()).toEqual(['modulepreload ./assets/pages.js', 'modulepreload ./assets/goods.js', 'modulepreload ./assets/kit.js']);
    drawFrame();
    // The frame's callback runs before that frame is painted: the sheets wait for the task after it.
    expect(links()).toHaveLength(3);
    vi.runAllTimers();
    expect(links().slice(3)).toEqual(['preload ./assets/goods.css as style', 'preload ./assets/kit.css as style']);
  });

  it.each([
    ['an unknown page asks for nothing', '#/pages/nowhere', []],
    ['the bare address opens home', '', ['modulepreload ./assets/home.js']],
  ])('%s', (_name, hash, expected) => {
    const { links } = runAt(hash);
    expect(links()).toEqual(expected);
  });
});
