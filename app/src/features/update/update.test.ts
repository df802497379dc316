import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, flush, MemoryResponse, transportFailure, type MemoryPlatformOptions } from '@/platform/memory';
import { checkAppUpdate } from './check';
import { cardTopFor, noteLines, type AppUpdateInfo } from './info';
import { createUpdatePrompt } from './prompt';

/**
 * Cases that name no installed version rely on the memory platform reporting 115: below 116, so
 * this record is offered, and not below 115, so a `minApkVersionCode` of 115 still lets the hot
 * update through.
 */
const hot = { versionCode: 116, versionName: '1.0.2', wgtUrl: 'http://127.0.0.1:8080/sandbox/update/packages/116.zip', note: '1.修复购物车；2、新增发票' };

/**
 * `record` is the whole response body, so a test writes the `code`/`data` wrapper itself, or
 * leaves it out to exercise the fallback to the body.
 */
function shop(record: unknown, options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  platform.routes['index/appUpdate'] = () => record;
  return platform;
}

/** Runs a check with a found-callback and answers what it was handed. */
async function found(platform: ReturnType<typeof shop>, silent: boolean) {
  // The callback only collects, so nothing is downloaded here. Having a callback also makes
  // `runCheck` return before its own branches for forced, silent and asked updates.
  const calls: { info: AppUpdateInfo; run: () => Promise<void> }[] = [];
  await checkAppUpdate(platform, { silent, onFound: (info, run) => calls.push({ info, run }) });
  return calls;
}

describe('the update decision', () => {
  // An offer needs a server code above the installed one and an http(s) package address. Text
  // "116" becomes 116 and beats 115, while "1.0.2" is NaN as a number, counts as code 0 and so
  // offers nothing.
  it.each([
    ['a newer hot update', { ...hot }, 115, 'offered'],
    ['the same version', { ...hot, versionCode: 115 }, 115, 'latest'],
    ['a code sent as text', { ...hot, versionCode: '116' }, 115, 'offered'],
    ['a code that is not a number', { ...hot, versionCode: '1.0.2' }, 115, 'latest'],
    ['no package address', { ...hot, wgtUrl: '' }, 115, 'latest'],
    ['a package address that is not http(s)', { ...hot, wgtUrl: 'javascript:alert(1)' }, 115, 'latest'],
    ['an older record', { ...hot, versionCode: 110 }, 115, 'latest'],
    ['an empty answer', {}, 115, 'latest'],
  ])('%s: %s', async (_name, record, installed, outcome) => {
    const platform = shop({ code: 1, msg: '', data: record }, { update: { version: { name: 'x', code: installed } } });
    const calls = await found(platform, false);
    if (outcome === 'offered') {
      expect(calls).toHaveLength(1);
      expect(calls[0].info.versionName).toBe('1.0.2');
      expect(platform.toasts).toEqual([]);
    } else {
      expect(calls).toEqual([]);
      expect(platform.toasts.map((t) => t.title)).toEqual(['已是最新版本']);
    }
    // A silent check says nothing when there is nothing to offer.
    const quiet = shop({ code: 1, data: record }, { update: { version: { name: 'x', code: installed } } });
    // A second platform is needed because toasts pile up per platform: the first one may already
    // hold the "latest version" toast of the loud check.
    await found(quiet, true);
    expect(quiet.toasts).toEqual([]);
  });

  it('asks the update address directly with a fresh time, no token and a 10 s time-out', async () => {
    const platform = shop({ code: 1, data: {} }, { storage: { token: 'secret' } });
    await checkAppUpdate(platform, { silent: true, baseUrl: 'https://api.test', clock: { now: () => 1_767_225_600_000 } });
    const [req] = platform.requests;
    expect(req.url).toBe('https://api.test/addons/mervan/index/appUpdate');
    expect(req.header).toEqual({});
    expect(req.timeout).toBe(10_000);
    expect(req.data?.t).toBe(1_767_225_600_000);
  });

  it('a record without a data field is read as the record itself', async () => {
    const platform = shop(hot);
    expect(await found(platform, true)).toHaveLength(1);
  });

  it('says nothing when the update address does not answer', async () => {
    const platform = createMemoryPlatform();
    platform.routes['index/appUpdate'] = () => {
      throw transportFailure('request:fail timeout');
    };
    // Not silent on purpose: a failed request returns before `silent` is looked at, so even a loud
    // check must not claim that the version is the latest.
    const calls = await found(platform, false);
    expect(calls).toEqual([]);
    expect(platform.toasts).toEqual([]);
    expect(platform.modals).toEqual([]);
  });

  // This record would also pass as a hot update (116 over 115); the minimum of 120 makes the full
  // package win, since that rule is tested first.
  const full = { ...hot, apkUrl: 'https://dl.test/velmora.apk', apkVersionName: '2.0.0', minApkVersionCode: 120 };
  it('a shell older than the lowest for hot updates is asked for the full package, forced, with the fixed note', async () => {
    const platform = shop({ code: 1, data: full });
    const [call] = await found(platform, true);
    expect(call.info).toMatchObject({ versionName: '2.0.0', force: true, note: '请先安装新版 App 以支持图片上传等功能' });
    // No modal answer is queued, so this relies on the memory platform confirming by default; only
    // a confirmed prompt opens the browser.
    await call.run();
    expect(platform.modals[0]).toMatchObject({ title: '需要下载新版安装包', confirmText: '下载安装', cancelText: '稍后' });
    expect(platform.modals[0].content).toContain('本次更新包含图片上传等功能');
    expect(platform.device.update.opened).toEqual(['https://dl.test/velmora.apk']);
    expect(platform.device.update.downloads).toEqual([]);
  });

  // An empty `apkUrl` ends the rule at once. With a minimum of 115, 115 < 115 is false and the
  // camera is there, so the hot update stands. A minimum of 0 switches the version rule off,
  // leaving the missing camera to decide alone.
  it.each([
    ['without a full package address the hot-update rule holds', { ...full, apkUrl: '' }, true, false],
    ['a shell that is new enough takes the hot update', { ...full, minApkVersionCode: 115 }, true, false],
    ['a shell without a camera needs the full package', { ...full, minApkVersionCode: 0 }, false, true],
  ])('%s', async (_name, record, camera, fullPackage) => {
    const platform = shop({ code: 1, data: record }, { update: { camera } });
    const [call] = await found(platform, true);
    // The fixed note replaces the record's own only on the full-package path, so it tells which of
    // the two offers was made.
    expect(call.info.note === '请先安装新版 App 以支持图片上传等功能').toBe(fullPackage);
  });

  it('without a callback, a forced update is installed at once with the force flag; a refused prompt does nothing', async () => {
    const forced = shop({ code: 1, data: { ...hot, force: true } });
    await checkAppUpdate(forced, { silent: false });
    expect(forced.modals).toEqual([]);
    expect(forced.device.update.installs).toEqual([{ tempFilePath: 'memory://download/1', force: true }]);
    expect(forced.device.update.restarts).toBe(1);

    // The empty note makes the modal fall back to the sentence built from the version name.
    const asked = shop({ code: 1, data: { ...hot, note: '' } });
    asked.modalAnswers.push({ confirm: false, cancel: true });
    await checkAppUpdate(asked, { silent: false });
    expect(asked.modals[0]).toMatchObject({ title: '发现新版本', content: '发现新版本 v1.0.2，是否更新？', confirmText: '立即升级', cancelText: '残忍拒绝' });
    expect(asked.device.update.downloads).toEqual([]);
  });
});

describe('the update operation', () => {
  // A 404 still resolves as a download, so the operation throws on the status itself to reach the
  // same toast as a failed transfer. For an install, only a non-empty `message` is shown; an error
  // carrying just `errMsg` gets the fixed text.
  it.each([
    ['a download that fails', { download: transportFailure('downloadFile:fail') }, '下载更新包失败'],
    ['a download answered 404', { download: 404 }, '下载更新包失败'],
    ['an install refused without words', { installFailure: transportFailure('installUpdate:fail hash') }, '安装更新包失败'],
    ['an install refused with its own words', { installFailure: { errMsg: 'x', message: '更新包版本不高于当前版本' } }, '更新包版本不高于当前版本'],
  ])('%s: the indicator is hidden, then "%s" is toasted and nothing restarts', async (_name, script, text) => {
    const platform = shop({ code: 1, data: hot }, { update: script });
    const [call] = await found(platform, true);
    await call.run();
    expect(platform.loading).toMatchObject({ visible: false, shown: 1, title: '更新中...' });
    expect(platform.toasts.map((t) => t.title)).toEqual([text]);
    expect(platform.device.update.restarts).toBe(0);
  });

  it('downloads, installs without force and restarts', async () => {
    const platform = shop({ code: 1, data: hot });
    const [call] = await found(platform, true);
    await call.run();
    expect(platform.device.update.downloads).toEqual([hot.wgtUrl]);
    expect(platform.device.update.installs).toEqual([{ tempFilePath: 'memory://download/1', force: false }]);
    expect(platform.device.update.restarts).toBe(1);
    expect(platform.loading.visible).toBe(false);
  });

  it('a second tap while the update runs downloads nothing more', async () => {
    // The download is held open so that the second call arrives while the first is still running;
    // both then share one promise.
    const platform = shop({ code: 1, data: hot }, { update: { holdDownloads: true } });
    const [call] = await found(platform, true);
    const first = call.run();
    const second = call.run();
    await flush();
    platform.device.update.release();
    await Promise.all([first, second]);
    expect(platform.device.update.downloads).toHaveLength(1);
    expect(platform.device.update.restarts).toBe(1);
  });
});

describe('one check at a time', () => {
  it('a check asked for while one runs joins it: one request, one dialog', async () => {
    const platform = createMemoryPlatform();
    let answer: (v: unknown) => void = () => undefined;
    platform.routes['index/appUpdate'] = () => new Promise((resolve) => (answer = resolve));
    const home = createUpdatePrompt({ platform });
    const again = createUpdatePrompt({ platform });
    const a = home.check({ silent: true });
    const b = again.check({ silent: false });
    // Lets both prompts load the check and the request reach the route; before that, `answer` is
    // still the placeholder and calling it would resolve nothing.
    await flush();
    answer(new MemoryResponse({ code: 1, data: hot }));
    await Promise.all([a, b]);
    expect(platform.requests).toHaveLength(1);
    // The joining call's options are dropped along with its callback, so only the prompt that
    // started the check opens its dialog.
    expect([home.state.updateShow, again.state.updateShow]).toEqual([true, false]);
    // Once it has ended, the next check asks again (nothing is remembered between checks).
    home.cancel();
    platform.routes['index/appUpdate'] = () => ({ code: 1, data: hot });
    await home.check({ silent: true });
    expect(platform.requests).toHaveLength(2);
    expect(home.state.updateShow).toBe(true);
  });

  it('a check while the dialog is shown keeps that one dialog and asks nothing', async () => {
    const platform = shop({ code: 1, data: hot });
    const home = createUpdatePrompt({ platform });
    for (let i = 0; i < 8; i++) await home.check({ silent: true });
    expect(platform.requests).toHaveLength(1);
    expect(home.state.updateShow).toBe(true);
  });

  it('the prompt shows the record, and confirm hides the dialog and runs the update', async () => {
    const platform = shop({ code: 1, data: { ...hot, force: true } });
    const prompt = createUpdatePrompt({ platform });
    await prompt.check({ silent: true });
    expect(prompt.view.value).toEqual({ versionName: '1.0.2', note: hot.note, force: true });
    await prompt.confirm();
    expect(prompt.state.updateShow).toBe(false);
    expect(platform.device.update.installs).toEqual([{ tempFilePath: 'memory://download/1', force: true }]);
  });
});

describe('release notes and the card', () => {
  // The first note splits into "1.修复购物车", "2、新增发票" and an empty piece; the leading numbers are cut
  // and the empty piece is filtered out. When no piece is left, the default line stands in.
  it.each([
    ['numbered items split at "；" and ended by "。"', '1.修复购物车；2、新增发票。', ['修复购物车', '新增发票']],
    ['line breaks, carriage returns and ";"', '  3. 更快\r\n更稳;\n\n', ['更快', '更稳']],
    ['an empty note', '', ['优化页面体验，修复已知问题']],
    ['only separators', '；。;\n', ['优化页面体验，修复已知问题']],
  ])('%s', (_name, note, lines) => {
    expect(noteLines(note)).toEqual(lines);
  });

  // 22 % of 400 is 88, which the lower bound lifts to 120; the other two heights lie above that
  // bound.
  it.each([
    [1000, 220],
    [400, 120],
    [700, 154],
  ])('a window %i px high places the card %i px from the top', (height, top) => {
    expect(cardTopFor(height)).toBe(top);
  });
});
