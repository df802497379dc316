/*
 * Checks how the web UI port behaves when its lazily fetched code fails to load at first, loads
 * later, or was fetched ahead. Each test hands createWebUi a loader of its own, so the real toast
 * and dialog code stays out, and then looks at the messages shown, the fetch count or the dialog's
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { createWebUi, type VantUi } from './ui';

/**
 * A toast returns nothing to await. A zero timer fires after the waiting promise callbacks, so the
 * load and the message behind it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A stand-in for the lazily fetched toast and dialog code whose first fetch fails, as offline. */
function flakyVant() {
  const shown: string[] = [];
  let fetches = 0;
  const ui = {
    showToast: (o: { message: string }) => void shown.push(o.message),
    // Resolving plays the confirm button: modal reads a dialog that resolves as confirmed and one
    // that throws as cancelled.
    showDialog: async () => undefined,
  } as unknown as VantUi;
  // The count rises before the comparison, so call 1 rejects and call 2 onwards resolves.
  const load = () => (++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(ui));
  return { shown, load, fetches: () => fetches };
}

describe('the web ui', () => {
  it('fetches the toast code again after a failed first fetch, and keeps it once loaded', async () => {
    const vant = flakyVant();
    const ui = createWebUi({ stopPullDownRefresh: () => undefined, setTitle: () => undefined }, vant.load);
    ui.toast({ title: '离线时' });
    await settle();
    ui.toast({ title: '恢复后' });
    await settle();
    ui.toast({ title: '再一次' });
    await settle();
    expect(vant.shown).toEqual(['恢复后', '再一次']);
    // Three toasts cost two fetches: one fails, one succeeds, and the third toast reuses the
    // loaded code.
    expect(vant.fetches()).toBe(2);
  });

  it('answers a dialog whose code could not be fetched as not confirmed, and the next one shows', async () => {
    const vant = flakyVant();
    const ui = createWebUi({ stopPullDownRefresh: () => undefined, setTitle: () => undefined }, vant.load);
    await expect(ui.modal({ content: 'a' })).resolves.toEqual({ confirm: false, cancel: true });
    await expect(ui.modal({ content: 'b' })).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('shows a toast with the code fetched ahead, although the network went away afterwards', async () => {
    const shown: string[] = [];
    let online = true;
    const code = { showToast: (o: { message: string }) => void shown.push(o.message) } as unknown as VantUi;
    const load = () => (online ? Promise.resolve(code) : Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const ui = createWebUi({ stopPullDownRefresh: () => undefined, setTitle: () => undefined }, load);
    ui.prefetch();
    await settle();
    online = false;
    ui.toast({ title: '您已掉线！请返回重试' });
    await settle();
    expect(shown).toEqual(['您已掉线！请返回重试']);
  });
});
