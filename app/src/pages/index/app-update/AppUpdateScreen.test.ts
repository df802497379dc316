import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPendingUpdate, PendingUpdate } from '@/features/update/pending';
import { flush } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createHomeScreen } from '../index/HomeScreen';
import { createAppUpdateScreen } from './AppUpdateScreen';

// The slot is module state that outlives a test; a leftover update would keep the first case from
// leaving at once.
afterEach(clearPendingUpdate);

describe('the update page', () => {
  it('leaves at once when no update was handed to it, to the home page when there is nothing below', async () => {
    // The page is alone on the stack, so going back has to fall to the home path with a
    // `reLaunch`.
    const { ctx, platform } = createTestContext('/pages/index/app-update', { stack: ['/pages/index/app-update'] });
    createAppUpdateScreen(ctx).onLoad();
    await flush();
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/index/index' });
  });

  it('shows the handed update; a forced one cannot be refused, confirm runs it', async () => {
    let runs = 0;
    PendingUpdate.info = { versionName: '', note: '1.更快', force: true };
    PendingUpdate.doUpdate = async () => void (runs += 1);
    const { ctx, platform } = createTestContext('/pages/index/app-update', { system: { windowHeight: 1000 } });
    const screen = createAppUpdateScreen(ctx);
    screen.onLoad();
    // The empty version name handed in above falls back to "1.0".
    expect(screen.state).toMatchObject({ pageH: 1000, cardTop: 220, versionName: '1.0', note: '1.更快', force: true });
    screen.onCancel();
    // `onCancel` returns early for a forced update, so no navigation is recorded.
    expect(platform.navigations).toEqual([]);
    await screen.onOk();
    expect(runs).toBe(1);
  });

  it('refusing an update that is not forced empties the slot and goes back', async () => {
    PendingUpdate.info = { versionName: '1.0.2' };
    PendingUpdate.doUpdate = async () => undefined;
    // With the home page below on the stack, the same call becomes a plain `navigateBack`.
    const { ctx, platform } = createTestContext('/pages/index/app-update', { stack: ['/pages/index/index', '/pages/index/app-update'] });
    const screen = createAppUpdateScreen(ctx);
    screen.onLoad();
    screen.onCancel();
    await flush();
    expect(PendingUpdate.info).toBeUndefined();
    expect(platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' });
  });
});

describe('the home page asks for updates each time it shows', () => {
  it('opens the dialog with the record, brings it back on the next show after a cancel, and confirm updates', async () => {
    const { ctx, platform } = createTestContext('/pages/index/index');
    platform.routes['index/appUpdate'] = () => ({ code: 1, data: { versionCode: 116, versionName: '1.0.2', wgtUrl: 'https://api.test/p/116.zip' } });
    const home = createHomeScreen(ctx);
    // The first check waits for the page's first content: here its failure, as no start-up data is served.
    void home.onLoad();
    home.onShow();
    await flush();
    // The check's code comes with the first check.
    await vi.dynamicImportSettled();
    await flush();
    expect(home.update.state.updateShow).toBe(true);
    expect(home.update.view.value.versionName).toBe('1.0.2');
    home.update.cancel();
    home.onShow();
    await flush();
    expect(home.update.state.updateShow).toBe(true);
    await home.onConfirmUpdate();
    expect(home.update.state.updateShow).toBe(false);
    expect(platform.device.update.restarts).toBe(1);
  });
});
