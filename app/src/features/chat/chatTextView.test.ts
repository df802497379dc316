// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import ChatText from './ChatText.vue';

function shown(text: string): HTMLElement {
  // eslint-disable-next-line no-restricted-globals -- the test's page is the one jsdom gives; no platform stands between.
  const el = document.body.appendChild(document.createElement('div'));
  createApp({ render: () => h(ChatText, { text, emojiUrl: (file: string) => `/e/${file}` }) }).mount(el);
  return el;
}

describe('ChatText', () => {
  it('draws marked lines as list items, their hostile text as text', () => {
    const el = shown('这样操作：\n* 打开“我的订单”\n- <img src=x onerror=alert(1)>[微笑]');
    expect(el.querySelector('p')?.textContent).toBe('这样操作：');
    const items = [...el.querySelectorAll('ul > li')];
    expect(items.map((li) => li.textContent)).toEqual(['打开“我的订单”', '<img src=x onerror=alert(1)>']);
    expect(items[1].querySelectorAll('img')).toHaveLength(1);
    expect(items[1].querySelector('img')?.getAttribute('src')).toBe('/e/smile.png');
    expect(el.textContent).not.toContain('* ');
  });
});
