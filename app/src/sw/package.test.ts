import { createHash } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { isAppPath, readPackage } from './package';

const hex = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const files = { 'index.html': strToU8('<!doctype html><meta name="velmora-version" content="116">'), 'assets/app.js': strToU8('console.log(1)') };

/** A package of the given files; `manifest` changes its manifest, `extra` adds archive entries it does not list. */
function pack(options: { manifest?: (m: Record<string, unknown>) => void; extra?: Record<string, Uint8Array>; drop?: string } = {}) {
  const listed: Record<string, string> = Object.fromEntries(Object.entries(files).map(([p, b]) => [p, hex(b)]));
  const manifest: Record<string, unknown> = { versionCode: 116, versionName: '1.0.2', files: listed };
  options.manifest?.(manifest);
  const entries: Record<string, Uint8Array> = { ...files, ...options.extra, 'manifest.json': strToU8(JSON.stringify(manifest)) };
  if (options.drop) delete entries[options.drop];
  return zipSync(entries);
}

describe('a hot-update package', () => {
  it('is read whole when every listed file is there with its hash', async () => {
    const pkg = await readPackage(pack());
    expect(pkg.manifest).toMatchObject({ versionCode: 116, versionName: '1.0.2' });
    expect([...pkg.files.keys()].sort()).toEqual(['assets/app.js', 'index.html']);
  });

  it.each([
    ['not an archive', () => strToU8('<html>502 Bad Gateway</html>')],
    ['an archive cut off half-way', () => pack().slice(0, 60)],
    ['a file whose hash does not match', () => pack({ manifest: (m) => ((m.files as Record<string, string>)['assets/app.js'] = '0'.repeat(64)) })],
    ['a listed file missing', () => pack({ drop: 'assets/app.js' })],
    ['no manifest', () => zipSync(files)],
    ['a version code that is not a number', () => pack({ manifest: (m) => (m.versionCode = '116a') })],
    ['no index.html', () => pack({ manifest: (m) => delete (m.files as Record<string, string>)['index.html'] })],
    ['a file the manifest does not list', () => pack({ extra: { 'assets/evil.js': strToU8('x') } })],
    ['a path that climbs out of the app', () => pack({ extra: { '../evil.js': strToU8('x') }, manifest: (m) => ((m.files as Record<string, string>)['../evil.js'] = hex(strToU8('x'))) })],
  ])('is refused: %s', async (_name, make) => {
    await expect(readPackage(make())).rejects.toThrow();
  });

  it.each([
    ['index.html', true],
    ['assets/index-AB12.js', true],
    ['../sw.js', false],
    ['assets/../../x', false],
    ['/etc/passwd', false],
    ['assets\\x.js', false],
    ['assets//x.js', false],
    ['assets/%2e%2e/x', false],
  ])('%s is a path inside the app: %s', (path, inside) => {
    expect(isAppPath(path)).toBe(inside);
  });
});
