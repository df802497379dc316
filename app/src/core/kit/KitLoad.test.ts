// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import KitLoad from './KitLoad.vue';
import type { LoadStatus } from './load';

function mount(render: () => ReturnType<typeof h>) {
  // eslint-disable-next-line no-restricted-globals -- the test's page is the one jsdom gives; no platform stands between.
  const el = document.body.appendChild(document.createElement('div'));
  createApp({ render }).mount(el);
  return el;
}

describe('KitLoad', () => {
  it('hands the record to the page only once it is there, and a failure that may pass retries the load', async () => {
    let runs = 0;
    const load = reactive({
      status: 'loading' as LoadStatus,
      message: '',
      permanent: false,
      value: undefined as { sn: string } | undefined,
      run: async () => (runs++, { ok: true as const }),
    });
    const el = mount(() => h(KitLoad<{ sn: string }>, { load }, { default: ({ value }: { value: { sn: string } }) => h('p', { class: 'sn' }, value.sn) }));
    expect(el.querySelector('[data-test="load-loading"]')).not.toBeNull();

    Object.assign(load, { status: 'failed', message: '网络连接失败' });
    await nextTick();
    el.querySelector<HTMLButtonElement>('[data-test="load-retry"]')!.click();
    expect(runs).toBe(1);

    Object.assign(load, { permanent: true, message: '售后单不存在' });
    await nextTick();
    expect(el.querySelector('[data-test="load-retry"]')).toBeNull();
    expect(el.textContent).toContain('售后单不存在');

    Object.assign(load, { status: 'ready', message: '', permanent: false, value: { sn: 'A2027' } });
    await nextTick();
    expect(el.querySelector('.sn')?.textContent).toBe('A2027');
  });
});
