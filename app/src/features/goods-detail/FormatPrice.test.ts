// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import FormatPrice from './FormatPrice.vue';

describe('FormatPrice', () => {
  it('names the whole price on an element whose role may carry a name, the drawn parts hidden', () => {
    // eslint-disable-next-line no-restricted-globals -- the test's page is the one jsdom gives; no platform stands between.
    const el = document.body.appendChild(document.createElement('div'));
    createApp({ render: () => h(FormatPrice, { price: '29.90', type: 'single' }) }).mount(el);
    const price = el.querySelector('[data-test="format-price"]');
    expect(price?.getAttribute('aria-label')).toContain('29.9');
    expect(price?.getAttribute('role')).toBe('img');
    expect([...(price?.children ?? [])].every((c) => c.getAttribute('aria-hidden') === 'true')).toBe(true);
  });
});
