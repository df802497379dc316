import { isRecord, type Rec } from '@/core/record';

/** The shop's update record, as the check reads it (every field may be missing). */
export interface AppUpdateInfo {
  versionCode?: number | string;
  versionName?: string;
  wgtUrl?: string;
  force?: boolean;
  note?: string;
  apkUrl?: string;
  apkVersionName?: string;
  apkNote?: string;
  minApkVersionCode?: number | string;
}

/** The note of a dialog whose release notes are empty. */
export const DefaultNoteLine = '优化页面体验，修复已知问题';
export const FullPackageNote = '请先安装新版 App 以支持图片上传等功能';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const codeOrText = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/**
 * The record in an answer: the body's `data` when it holds one, else the body itself. Fields of the wrong kind
 * are dropped here, so the rest of the check reads a typed record.
 */
export function readUpdateInfo(body: unknown): AppUpdateInfo {
  const raw: Rec = isRecord(body) ? (isRecord(body.data) ? body.data : body) : {};
  return {
    versionCode: codeOrText(raw.versionCode),
    versionName: text(raw.versionName),
    wgtUrl: text(raw.wgtUrl),
    force: raw.force === true || raw.force === 1 || raw.force === '1' || raw.force === 'true',
    note: text(raw.note),
    apkUrl: text(raw.apkUrl),
    apkVersionName: text(raw.apkVersionName),
    apkNote: text(raw.apkNote),
    minApkVersionCode: codeOrText(raw.minApkVersionCode),
  };
}

/** A version code as a number: 0 when missing or not a whole number (such a record offers nothing). */
export function versionNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** Only web addresses are fetched or handed to the browser; anything else counts as no address. */
export const webAddress = (url: string | undefined): string => (url && /^https?:\/\/[^\s]+$/i.test(url.trim()) ? url.trim() : '');

/**
 * Whether this update must come as a full install package: the record names one, and the installed shell is
 * older than the lowest that takes hot updates, or lacks the camera the new pages need.
 */
export function needsFullPackage(info: AppUpdateInfo, installedCode: number, hasCamera: boolean): boolean {
  if (!webAddress(info.apkUrl)) return false;
  const min = versionNumber(info.minApkVersionCode);
  if (min > 0 && installedCode < min) return true;
  return !hasCamera;
}

/** Release notes as display lines: split at line breaks and sentence ends, without their own numbers. */
export function noteLines(note: string | undefined): string[] {
  const lines = (note ?? '')
    .replace(/\r/g, '')
    .split(/[\n；;。]/)
    .map((piece) => piece.replace(/^\s*\d+[.、\s]*/, '').trim())
    .filter(Boolean);
  return lines.length ? lines : [DefaultNoteLine];
}

/** Where the dialog's card sits: 22 % down the window, never closer than 120 px to the top. */
export const cardTopFor = (windowHeight: number): number => Math.max(120, Math.floor(0.22 * windowHeight));

/** The window height the dialog lays out against (700 when the system gives none). */
export function windowHeightOf(read: () => number): number {
  try {
    return read() || 700;
  } catch {
    return 700;
  }
}
