import fs from 'node:fs';
import path from 'node:path';
import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { buildPackage, builtVersion } from './package.js';
import { manifestSigner } from './signing.js';

/** Where package downloads are served; the record's `wgtUrl` points here. */
export const PACKAGE_PATH = '/sandbox/update/packages';

interface UpdateRow {
  version_code: number;
  version_name: string;
  is_force: number;
  note: string;
  apk_url: string;
  apk_version_name: string;
  apk_note: string;
  min_apk_version_code: number;
  updated_at: number;
}

export interface PackageRow {
  version_code: number;
  version_name: string;
  size: number;
  sha256: string;
  created_at: number;
}

/** The update record as the app reads it. */
export interface AppUpdateInfo {
  versionCode: number;
  versionName: string;
  wgtUrl: string;
  force: boolean;
  note: string;
  apkUrl: string;
  apkVersionName: string;
  apkNote: string;
  minApkVersionCode: number;
}

export const packageDir = (storageDir: string) => path.join(storageDir, 'update');
export const packageFile = (storageDir: string, code: number) => path.join(packageDir(storageDir), `${code}.zip`);

export const readUpdateRow = (db: Db): UpdateRow => db.prepare('SELECT * FROM app_update WHERE id = 1').get() as UpdateRow;

export const packageOf = (db: Db, code: number): PackageRow | undefined =>
  db.prepare('SELECT * FROM update_packages WHERE version_code = ?').get(code) as PackageRow | undefined;

export const packagesOf = (db: Db): PackageRow[] =>
  db.prepare('SELECT * FROM update_packages ORDER BY version_code DESC LIMIT 50').all() as PackageRow[];

/** The record the app is answered: the package address only when the offered version has a package. */
export function updateAnswer(db: Db, publicUrl: string): AppUpdateInfo {
  const r = readUpdateRow(db);
  const pkg = r.version_code > 0 ? packageOf(db, r.version_code) : undefined;
  return {
    versionCode: r.version_code,
    versionName: r.version_name,
    wgtUrl: pkg ? `${publicUrl}${PACKAGE_PATH}/${pkg.version_code}.zip` : '',
    force: r.is_force === 1,
    note: r.note,
    apkUrl: r.apk_url,
    apkVersionName: r.apk_version_name,
    apkNote: r.apk_note,
    minApkVersionCode: r.min_apk_version_code,
  };
}

const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.-]{0,31}$/;

function versionName(v: string, label: string): string {
  const name = v.trim();
  if (!VERSION_NAME.test(name)) throw new Refused(`${label}只能由字母、数字、点和横线组成（1–32 位）`);
  return name;
}

function note(v: string, label = '更新说明'): string {
  const text = v.replace(/\r/g, '').trim();
  if (text.length > 1000) throw new Refused(`${label}不能超过 1000 字`);
  return text;
}

/** A whole, non-negative version code written as digits; anything else is refused. */
export function versionCodeOf(v: string, label: string): number {
  const text = v.trim();
  if (!/^\d{1,9}$/.test(text)) throw new Refused(`${label}须为数字`);
  return Number(text);
}

/** A full-package address the phone's browser can open: http(s) only. */
function downloadAddress(v: string): string {
  const text = v.trim();
  if (!text) throw new Refused('请填写完整安装包地址');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Refused('完整安装包地址须为 http(s) 地址');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || text.length > 500) throw new Refused('完整安装包地址须为 http(s) 地址');
  return url.href;
}

/** What a publish reads of the settings: where the build and the packages are, and the key that signs them. */
export type PublishSettings = Pick<SandboxSettings, 'storageDir' | 'appDist' | 'updateSigningKey' | 'sandboxMode'>;

/**
 * Publishes a hot update made from the current build: the next version code (above the record's, the build's
 * and every earlier package's), its signed package kept in storage, and the record pointing at it.
 */
export function publishHotUpdate(db: Db, dirs: PublishSettings, input: { versionName: string; note: string; force: boolean }): PackageRow {
  const name = versionName(input.versionName, '版本名');
  const text = note(input.note);
  const signManifest = manifestSigner(dirs);
  const current = readUpdateRow(db).version_code;
  const built = builtVersion(dirs.appDist)?.versionCode ?? 0;
  const { top } = db.prepare('SELECT COALESCE(MAX(version_code), 0) AS top FROM update_packages').get() as { top: number };
  const code = Math.max(current, built, top) + 1;
  const pkg = buildPackage(dirs.appDist, code, name, signManifest);
  fs.mkdirSync(packageDir(dirs.storageDir), { recursive: true });
  const file = packageFile(dirs.storageDir, code);
  // Written whole under another name first: a download never sees half a package.
  fs.writeFileSync(`${file}.part`, pkg.bytes);
  fs.renameSync(`${file}.part`, file);
  const now = clock.nowSeconds();
  const row: PackageRow = { version_code: code, version_name: name, size: pkg.bytes.length, sha256: pkg.sha256, created_at: now };
  withTransaction(db, () => {
    db.prepare('INSERT INTO update_packages (version_code, version_name, size, sha256, created_at) VALUES (?, ?, ?, ?, ?)').run(
      row.version_code,
      row.version_name,
      row.size,
      row.sha256,
      row.created_at,
    );
    db.prepare('UPDATE app_update SET version_code = ?, version_name = ?, note = ?, is_force = ?, updated_at = ? WHERE id = 1').run(
      code,
      name,
      text,
      input.force ? 1 : 0,
      now,
    );
  });
  return row;
}

/** Names the full install package and the lowest shell that may still take hot updates. */
export function publishFullPackage(
  db: Db,
  input: { apkUrl: string; apkVersionName: string; apkNote: string; minApkVersionCode: string },
): void {
  const url = downloadAddress(input.apkUrl);
  const name = versionName(input.apkVersionName, '安装包版本名');
  const text = note(input.apkNote, '安装包说明');
  const min = versionCodeOf(input.minApkVersionCode || '0', '最低热更新版本号');
  db.prepare('UPDATE app_update SET apk_url = ?, apk_version_name = ?, apk_note = ?, min_apk_version_code = ?, updated_at = ? WHERE id = 1').run(
    url,
    name,
    text,
    min,
    clock.nowSeconds(),
  );
}

/** Withdraws the full package: shells of any age take hot updates again. */
export function withdrawFullPackage(db: Db): void {
  db.prepare("UPDATE app_update SET apk_url = '', apk_version_name = '', apk_note = '', min_apk_version_code = 0, updated_at = ? WHERE id = 1").run(
    clock.nowSeconds(),
  );
}

/** Changes the notes and the force flag of the offered hot update. */
export function editHotUpdate(db: Db, input: { note: string; force: boolean }): void {
  if (readUpdateRow(db).version_code === 0) throw new Refused('还没有发布热更新');
  db.prepare('UPDATE app_update SET note = ?, is_force = ?, updated_at = ? WHERE id = 1').run(note(input.note), input.force ? 1 : 0, clock.nowSeconds());
}
