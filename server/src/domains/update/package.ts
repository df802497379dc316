import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { zipSync } from 'fflate';
import { Refused } from '../../kernel/refusal.js';
import { PackageSignatureFile, type ManifestSigner } from './signing.js';

/** What a package says of itself; the app checks every file against it before installing. */
export interface PackageManifest {
  versionCode: number;
  versionName: string;
  files: Record<string, string>;
}

export interface BuiltPackage {
  bytes: Uint8Array;
  manifest: PackageManifest;
  sha256: string;
}

/** The build's own files that are not part of the app a package carries. */
const NotPacked = new Set(['sw.js', 'app-manifest.json', 'manifest.json', PackageSignatureFile]);

export const sha256Hex = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

function filesOf(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isSymbolicLink()) return [];
    return entry.isDirectory() ? filesOf(path.join(dir, entry.name), rel) : [rel];
  });
}

/** The version the build in `appDist` was made as (its manifest), or null when there is no build. */
export function builtVersion(appDist: string): { versionCode: number; versionName: string } | null {
  try {
    const m = JSON.parse(fs.readFileSync(path.join(appDist, 'app-manifest.json'), 'utf8')) as Record<string, unknown>;
    return Number.isSafeInteger(m.versionCode) && typeof m.versionName === 'string'
      ? { versionCode: m.versionCode as number, versionName: m.versionName }
      : null;
  } catch {
    return null;
  }
}

const escapeAttr = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of the new version names its version, so the running app (and a person) can tell which one it is. */
export function markVersion(indexHtml: string, versionCode: number, versionName: string): string {
  const tag = `<meta name="velmora-version" content="${versionCode}" data-name="${escapeAttr(versionName)}" />`;
  const cleaned = indexHtml.replace(/\s*<meta name="velmora-version"[^>]*>/g, '');
  const at = /<meta charset="[^"]*"\s*\/?>/i.exec(cleaned);
  if (!at) throw new Refused('应用页面缺少 charset 声明，无法打包');
  return cleaned.replace(at[0], () => `${at[0]}\n    ${tag}`);
}

/**
 * A hot-update package of the app as built in `appDist`: every file of the build, its index.html marked with the
 * new version, a manifest of the sha-256 of each file, and the shop's signature of that manifest's bytes, without
 * which the app installs nothing.
 */
export function buildPackage(appDist: string, versionCode: number, versionName: string, signManifest: ManifestSigner): BuiltPackage {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Refused('没有可打包的应用（请先构建 app）');
  const entries: Record<string, Uint8Array> = {};
  const files: Record<string, string> = {};
  for (const rel of filesOf(appDist).sort()) {
    if (NotPacked.has(rel)) continue;
    let bytes: Uint8Array = fs.readFileSync(path.join(appDist, rel));
    if (rel === 'index.html') bytes = Buffer.from(markVersion(Buffer.from(bytes).toString('utf8'), versionCode, versionName), 'utf8');
    entries[rel] = bytes;
    files[rel] = sha256Hex(bytes);
  }
  const manifest: PackageManifest = { versionCode, versionName, files };
  const manifestBytes = Buffer.from(JSON.stringify(manifest), 'utf8');
  entries['manifest.json'] = manifestBytes;
  entries[PackageSignatureFile] = Buffer.from(signManifest(manifestBytes), 'utf8');
  const bytes = zipSync(entries, { level: 6 });
  return { bytes, manifest, sha256: sha256Hex(bytes) };
}
