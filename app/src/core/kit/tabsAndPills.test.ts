// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import KitCard from './KitCard.vue';
import KitChoices, { type KitChoiceMark } from './KitChoices.vue';
import KitPillButton from './KitPill.vue';
import KitPillRow, { type KitPill } from './KitPillRow.vue';
import KitTabs, { type KitTab } from './KitTabs.vue';

/** Mounts a render function into a fresh element and hands the element back. */
function mount(render: () => ReturnType<typeof h>) {
  // eslint-disable-next-line no-restricted-globals -- the test's page is the one jsdom gives; no platform stands between.
  const el = document.body.appendChild(document.createElement('div'));
  createApp({ render }).mount(el);
  return el;
}

const tabs: KitTab<string>[] = [
  { key: 'all', label: '全部' },
  { key: 'image', label: '有图', badge: 3 },
  { key: 'bad', label: '差评', badge: 0 },
];

describe('KitTabs', () => {
  it('marks only the current tab selected, and a tap moves the selection with its key and place', async () => {
    const current = ref('all');
    const chosen: [string, number][] = [];
    const el = mount(() =>
      h(KitTabs<string>, {
        items: tabs,
        modelValue: current.value,
        look: 'chip',
        label: '评价筛选',
        testId: 'comment-tab',
        'onUpdate:modelValue': (key: string, i: number) => {
          chosen.push([key, i]);
          current.value = key;
        },
      }),
    );
    const bar = el.querySelector('[role="tablist"]')!;
    expect(bar.getAttribute('aria-label')).toBe('评价筛选');
    const selected = () => [...el.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'));
    expect(selected()).toEqual(['true', 'false', 'false']);

    el.querySelector<HTMLButtonElement>('[data-test="comment-tab-image"]')!.click();
    await nextTick();
    expect(chosen).toEqual([['image', 1]]);
    expect(selected()).toEqual(['false', 'true', 'false']);
    expect(el.querySelector('[data-tab="image"]')!.classList).toContain('kit-tabs__tab--on');
  });

  it('draws a badge only where there is something to count', () => {
    const el = mount(() => h(KitTabs<string>, { items: tabs, modelValue: 'all', look: 'line' }));
    expect([...el.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['全部', '有图3', '差评']);
    // Without a test id the tabs are still found by their key.
    expect(el.querySelector('[data-tab="bad"]')!.hasAttribute('data-test')).toBe(false);
  });
});

describe('KitPillRow', () => {
  const buttons: KitPill[] = [
    { key: 'cancel', label: '取消订单' },
    { key: 'pay', label: '立即支付', primary: true },
  ];

  it('hands the tapped pill over without the tap reaching the card under it', () => {
    const actions: string[] = [];
    let cardTaps = 0;
    const el = mount(() =>
      h('div', { onClick: () => cardTaps++ }, [h(KitPillRow<KitPill>, { buttons, testId: 'order-btn', onAction: (b: KitPill) => actions.push(b.key) })]),
    );
    el.querySelector<HTMLButtonElement>('[data-test="order-btn-pay"]')!.click();
    expect(actions).toEqual(['pay']);
    expect(cardTaps).toBe(0);
    expect(el.querySelector('[data-test="order-btn-pay"]')!.classList).toContain('kit-pill--primary');
    expect(el.querySelector('[data-test="order-btn-cancel"]')!.classList).not.toContain('kit-pill--primary');
  });

  it('holds every pill while an action runs', () => {
    const actions: string[] = [];
    const el = mount(() => h(KitPillRow<KitPill>, { buttons, busy: true, onAction: (b: KitPill) => actions.push(b.key) }));
    const pills = [...el.querySelectorAll<HTMLButtonElement>('button')];
    expect(pills.map((p) => p.disabled)).toEqual([true, true]);
    pills[1].click();
    expect(actions).toEqual([]);
  });
});

describe('KitPill', () => {
  it('never submits the form it stands in, and a held pill hands no tap over', () => {
    let submits = 0;
    let taps = 0;
    const busy = ref(false);
    const el = mount(() =>
      h('form', { onSubmit: (e: Event) => (e.preventDefault(), submits++) }, [
        h(KitPillButton, { size: 'xs', disabled: busy.value, onClick: () => taps++ }, () => '复制'),
      ]),
    );
    const pill = el.querySelector<HTMLButtonElement>('button')!;
    expect(pill.type).toBe('button');
    expect(pill.classList).toContain('kit-pill--xs');
    pill.click();
    expect([taps, submits]).toEqual([1, 0]);
    busy.value = true;
    return nextTick().then(() => {
      pill.click();
      expect(taps).toBe(1);
    });
  });
});

describe('KitCard', () => {
  it('opens a link card by tap and by Enter, while a plain card is no tap target', () => {
    let opened = 0;
    const el = mount(() =>
      h('div', [
        h(KitCard, { as: 'article', link: true, onOpen: () => opened++ }, () => '售后单'),
        h(KitCard, { onOpen: () => opened++ }, () => '发货信息'),
      ]),
    );
    const [link, plain] = [...el.querySelectorAll<HTMLElement>('.kit-card')];
    expect([link.tagName, link.getAttribute('role'), link.tabIndex]).toEqual(['ARTICLE', 'link', 0]);
    link.click();
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    plain.click();
    plain.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(opened).toBe(2);
    expect([plain.tagName, plain.hasAttribute('role'), plain.hasAttribute('tabindex')]).toEqual(['SECTION', false, false]);
  });
});

describe('KitChoices', () => {
  const sizes = [
    { id: 7, name: '小份' },
    { id: 9, name: '大份' },
  ];

  it.each<[KitChoiceMark, string, string | null, string | null]>([
    ['pressed', 'aria-pressed', 'true', 'false'],
    ['checked', 'aria-checked', 'true', 'false'],
    ['current', 'aria-current', 'true', null],
  ])('a %s choice marks only the chosen button, and a tap hands back the option and its place', async (mark, attr, on, off) => {
    const chosen = ref(7);
    const picked: [number, number][] = [];
    const el = mount(() =>
      h(
        KitChoices<{ id: number; name: string }>,
        {
          options: sizes,
          chosen: (o: { id: number }) => o.id === chosen.value,
          item: 'opt',
          mark,
          dataOf: (o: { id: number }) => ({ 'data-option-id': o.id }),
          onPick: (o: { id: number }, i: number) => {
            picked.push([o.id, i]);
            chosen.value = o.id;
          },
        },
        { default: ({ option }: { option: { name: string } }) => option.name },
      ),
    );
    const buttons = [...el.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-option-id'), b.getAttribute(attr)])).toEqual([
      ['小份', '7', on],
      ['大份', '9', off],
    ]);
    expect(buttons[0]!.classList.contains('opt--on')).toBe(true);
    expect(buttons[0]!.getAttribute('role')).toBe(mark === 'checked' ? 'radio' : null);
    buttons[1]!.click();
    await nextTick();
    expect(picked).toEqual([[9, 1]]);
    expect(buttons[1]!.classList.contains('opt--on')).toBe(true);
    expect(buttons[0]!.classList.contains('opt--on')).toBe(false);
  });
});
