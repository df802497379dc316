import { ApiBaseUrl, Timeouts } from '@/config';
import { createApiClient } from '@/core/api/client';
import { get } from '@/core/api/request';
import { isRecord } from '@/core/record';
import { systemClock, type Clock } from '@/core/time';
import type { Platform } from '@/platform/types';
import { FullPackageNote, needsFullPackage, readUpdateInfo, versionNumber, webAddress, type AppUpdateInfo } from './info';

/** Receives the update to show and what performs it; the caller shows the dialog and runs it on confirm. */
export type UpdateFound = (info: AppUpdateInfo, doUpdate: () => Promise<void>) => void;

export interface CheckOptions {
  /** A silent check says nothing when there is no update (the home page's check). */
  silent?: boolean;
  onFound?: UpdateFound;
  /** The shop's address (the build's ApiBaseUrl unless a test gives another). */
  baseUrl?: string;
  /** The page's clock; the system's when none is given. */
  clock?: Clock;
}

const CheckTimeoutMs = 10_000;
const UpdateEndpoint = get('index/appUpdate');
const FullPackageText =
  '本次更新包含图片上传等功能，请先下载并安装新版 App（覆盖安装即可），安装后再打开会自动热更新。';

/** The code of the version running; 0 when the runtime cannot say. */
function installedCode(platform: Platform): number {
  try {
    return versionNumber(platform.device.appVersion().code);
  } catch {
    return 0;
  }
}

function hasCamera(platform: Platform): boolean {
  try {
    return platform.device.update.hasCamera();
  } catch {
    return false;
  }
}

/** The install failure's own words for the user, else the fixed text (never a technical errMsg). */
function installFailureText(error: unknown): string {
  const message = isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : '安装更新包失败';
}

/** Downloads, installs and restarts; a second run while one is under way joins it. */
function updateOperation(platform: Platform, info: AppUpdateInfo, url: string): () => Promise<void> {
  const { ui, device } = platform;
  let running: Promise<void> | undefined;
  const run = async () => {
    ui.showLoading({ title: '更新中...', mask: true });
    let file: string;
    try {
      const res = await device.update.download(url, { timeout: Timeouts.download });
      if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
      file = res.tempFilePath;
    } catch {
      ui.hideLoading();
      ui.toast({ title: '下载更新包失败', icon: 'none' });
      return;
    }
    try {
      await device.update.install(file, { force: info.force === true });
    } catch (error) {
      ui.hideLoading();
      ui.toast({ title: installFailureText(error), icon: 'none' });
      return;
    }
    ui.hideLoading();
    device.update.restart();
  };
  return () => {
    running ??= run().finally(() => {
      running = undefined;
    });
    return running;
  };
}

function fullPackagePrompt(platform: Platform, info: AppUpdateInfo, url: string): () => Promise<void> {
  return async () => {
    const answer = await platform.ui.modal({
      title: '需要下载新版安装包',
      content: info.apkNote || FullPackageText,
      confirmText: '下载安装',
      cancelText: '稍后',
    });
    if (answer.confirm) await platform.device.update.openInBrowser(url).catch(() => undefined);
  };
}

async function runCheck(platform: Platform, options: CheckOptions): Promise<void> {
  const silent = options.silent ?? true;
  const installed = installedCode(platform);
  let body: unknown;
  try {
    body = await createApiClient(platform, options.baseUrl ?? ApiBaseUrl).request(UpdateEndpoint, {
      // The time in the query keeps any cache on the way from answering an old record.
      data: { t: (options.clock ?? systemClock).now() },
      anonymous: true,
      timeout: CheckTimeoutMs,
    });
  } catch {
    // No answer: the shopper is not told; the next check asks again.
    return;
  }
  const info = readUpdateInfo(body);
  const serverCode = versionNumber(info.versionCode);

  if (needsFullPackage(info, installed, hasCamera(platform))) {
    const shown: AppUpdateInfo = { ...info, versionName: info.apkVersionName || info.versionName, note: FullPackageNote, force: true };
    const prompt = fullPackagePrompt(platform, info, webAddress(info.apkUrl));
    if (options.onFound) options.onFound(shown, prompt);
    else if (!silent) await prompt();
    return;
  }

  const url = webAddress(info.wgtUrl);
  if (serverCode === 0 || !url || serverCode <= installed) {
    if (!silent) platform.ui.toast({ title: '已是最新版本', icon: 'none' });
    return;
  }

  const doUpdate = updateOperation(platform, info, url);
  if (options.onFound) {
    options.onFound(info, doUpdate);
    return;
  }
  if (silent || info.force) {
    await doUpdate();
    return;
  }
  const answer = await platform.ui.modal({
    title: '发现新版本',
    content: info.note || `发现新版本 v${info.versionName || serverCode}，是否更新？`,
    confirmText: '立即升级',
    cancelText: '残忍拒绝',
  });
  if (answer.confirm) await doUpdate();
}

/** The check under way on each platform (one app-wide): a check asked for meanwhile joins it. */
const running = new WeakMap<Platform, Promise<void>>();

/**
 * Asks the shop for its update record and offers what it finds. One check at a time: a second call while one
 * runs joins it instead of asking again, so one update never opens two dialogs.
 */
export function checkAppUpdate(platform: Platform, options: CheckOptions = {}): Promise<void> {
  const current = running.get(platform);
  if (current) return current;
  const check = runCheck(platform, options).finally(() => running.delete(platform));
  running.set(platform, check);
  return check;
}
