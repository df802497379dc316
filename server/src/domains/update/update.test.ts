import { createHash, generateKeyPairSync, webcrypto } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleGet, consolePost, staffLogin, type Staff } from '../orders/routes/orderFlow.fixtures.js';
import { openTestShop, type TestShop } from '../../testing/shop.js';
import { SANDBOX_UPDATE_PUBLIC_KEY } from '../../../../app/src/config/updateKey.js';
import { packageFile, publishHotUpdate, readUpdateRow, type AppUpdateInfo } from './record.js';
import { readUpdateSigningKey, SANDBOX_UPDATE_SIGNING_KEY } from './signing.js';

let shop: TestShop;
let staff: Staff;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
const sha = (b: Uint8Array | string) => createHash('sha256').update(b).digest('hex');

/** A small build as the app's build writes it: the page, a chunk, the worker and the build's own manifest. */
function writeBuild() {
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8" /><title>Velmora</title></head><body></body></html>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-ab12.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.x=1');
  fs.writeFileSync(path.join(dist, 'app-manifest.json'), JSON.stringify({ versionCode: 115, versionName: '1.0.1', build: 'b', files: {} }));
}

const record = async () => (await shop.get<AppUpdateInfo>('index/appUpdate?t=1')).body.data;

/** Whether `signature` (base64) signs `bytes` under the public key (base64 SPKI), checked the way the app checks it. */
async function signedBy(bytes: Uint8Array, signature: string, publicKey: string): Promise<boolean> {
  const key = await webcrypto.subtle.importKey('spki', Buffer.from(publicKey, 'base64'), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  return webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, Buffer.from(signature, 'base64'), bytes);
}

beforeAll(async () => {
  writeBuild();
  shop = await openTestShop({ CONSOLE_PASSWORD: 'staff-secret-1', APP_DIST: dist });
  staff = await staffLogin(shop);
});
afterAll(async () => {
  await shop.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the update record', () => {
  it('offers nothing until an update is published, and is never cached', async () => {
    const res = await shop.get<AppUpdateInfo>('index/appUpdate?t=1');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body.data).toMatchObject({ versionCode: 0, wgtUrl: '', apkUrl: '', force: false, minApkVersionCode: 0 });
  });

  it('a published hot update is a package of the current build, a version above it, with a manifest of every file', async () => {
    const res = await consolePost(shop, staff, '/console/update/hot', { version_name: '1.0.2', note: '1.更快；2.更稳', force: '1' });
    expect(res.statusCode).toBe(303);
    expect(decodeURIComponent(String(res.headers.location))).toContain('已发布热更新 V1.0.2（116）');
    const info = await record();
    expect(info).toMatchObject({ versionCode: 116, versionName: '1.0.2', force: true, note: '1.更快；2.更稳' });
    expect(info.wgtUrl).toBe('http://127.0.0.1:18999/sandbox/update/packages/116.zip');

    const download = await shop.app.inject({ method: 'GET', url: '/sandbox/update/packages/116.zip' });
    expect(download.statusCode).toBe(200);
    const bytes = download.rawPayload;
    expect(Number(download.headers['content-length'])).toBe(bytes.length);
    expect(download.headers['x-content-sha256']).toBe(sha(bytes));

    const entries = unzipSync(new Uint8Array(bytes));
    const manifest = JSON.parse(strFromU8(entries['manifest.json'])) as { versionCode: number; versionName: string; files: Record<string, string> };
    expect(manifest).toMatchObject({ versionCode: 116, versionName: '1.0.2' });
    // The worker and the build's manifest belong to the build served, not to a package.
    expect(Object.keys(manifest.files).sort()).toEqual(['assets/index-ab12.js', 'index.html']);
    for (const [file, hash] of Object.entries(manifest.files)) expect(sha(entries[file])).toBe(hash);
    expect(strFromU8(entries['index.html'])).toContain('<meta name="velmora-version" content="116" data-name="1.0.2" />');
    // Signed with the sandbox's key, which the app's sandbox build trusts; the signature is no file of the app.
    expect(await signedBy(entries['manifest.json'], strFromU8(entries['manifest.sig']), SANDBOX_UPDATE_PUBLIC_KEY)).toBe(true);
    expect(Object.keys(entries).sort()).toEqual(['assets/index-ab12.js', 'index.html', 'manifest.json', 'manifest.sig']);

    // The next one goes above it; the notes and force flag stay editable.
    await consolePost(shop, staff, '/console/update/hot', { version_name: '1.0.3', note: '' });
    expect((await record()).versionCode).toBe(117);
    await consolePost(shop, staff, '/console/update/edit', { note: '修复已知问题' });
    expect(await record()).toMatchObject({ versionCode: 117, note: '修复已知问题', force: false });
  });

  it('a full package names its address and the lowest shell that takes hot updates', async () => {
    await consolePost(shop, staff, '/console/update/full', {
      apk_url: 'https://dl.velmora.test/velmora-2.0.0.apk',
      apk_version_name: '2.0.0',
      min_apk_version_code: '120',
      apk_note: '',
    });
    expect(await record()).toMatchObject({ apkUrl: 'https://dl.velmora.test/velmora-2.0.0.apk', apkVersionName: '2.0.0', minApkVersionCode: 120 });
    await consolePost(shop, staff, '/console/update/full/withdraw', {});
    expect(await record()).toMatchObject({ apkUrl: '', minApkVersionCode: 0 });
  });

  it.each([
    ['/console/update/hot', { version_name: '' }, '版本名'],
    ['/console/update/hot', { version_name: '1.0<script>' }, '版本名'],
    ['/console/update/hot', { version_name: '1.0.4', note: 'x'.repeat(1001) }, '不能超过 1000 字'],
    ['/console/update/full', { apk_url: 'javascript:alert(1)', apk_version_name: '2.0.0' }, 'http(s)'],
    ['/console/update/full', { apk_url: '', apk_version_name: '2.0.0' }, '请填写完整安装包地址'],
    ['/console/update/full', { apk_url: 'https://dl.test/a.apk', apk_version_name: '2.0.0', min_apk_version_code: '12a' }, '须为数字'],
  ])('%s refuses %o with its reason and changes nothing', async (url, fields, reason) => {
    const before = await record();
    const res = await consolePost(shop, staff, url, fields);
    expect(decodeURIComponent(String(res.headers.location))).toContain(reason);
    expect(await record()).toEqual(before);
  });

  it('refuses forms without the login form token or from another origin, and a visitor', async () => {
    const before = await record();
    expect((await consolePost(shop, staff, '/console/update/hot', { version_name: '9.9.9' }, { token: null })).statusCode).toBe(403);
    expect((await consolePost(shop, staff, '/console/update/hot', { version_name: '9.9.9' }, { origin: 'https://evil.test' })).statusCode).toBe(403);
    expect((await consoleGet(shop, null, '/console/update')).headers.location).toBe('/console');
    expect(await record()).toEqual(before);
  });

  it('the console page escapes what it shows', async () => {
    await consolePost(shop, staff, '/console/update/edit', { note: '<img src=x onerror=alert(1)>' });
    const page = await consoleGet(shop, staff, '/console/update');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).toContain('href="/console/update"');
  });

  it.each(['999.zip', '..%2F..%2Fetc%2Fpasswd', '116.zip.part', 'abc.zip'])('a package that does not exist (%s) is not found', async (file) => {
    expect((await shop.app.inject({ method: 'GET', url: `/sandbox/update/packages/${file}` })).statusCode).toBe(404);
  });
});

describe('package signing', () => {
  const own = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const ownPem = own.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const ownPublic = own.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const input = { versionName: '3.0.0', note: '', force: false };

  it('outside sandbox mode the sandbox key publishes nothing', () => {
    const before = readUpdateRow(shop.db);
    const settings = { ...shop.settings, sandboxMode: false, updateSigningKey: SANDBOX_UPDATE_SIGNING_KEY };
    expect(() => publishHotUpdate(shop.db, settings, input)).toThrow('未配置更新包签名密钥');
    expect(readUpdateRow(shop.db)).toEqual(before);
    expect(fs.existsSync(packageFile(shop.settings.storageDir, before.version_code + 1))).toBe(false);
  });

  it.each([
    ['as a PEM', ownPem],
    ['base64-encoded on one line', Buffer.from(ownPem).toString('base64')],
  ])('outside sandbox mode the shop\'s own key, set %s, signs the package', async (_how, value) => {
    const settings = { ...shop.settings, sandboxMode: false, updateSigningKey: readUpdateSigningKey({ UPDATE_SIGNING_KEY: value }) };
    const row = publishHotUpdate(shop.db, settings, input);
    const entries = unzipSync(new Uint8Array(fs.readFileSync(packageFile(shop.settings.storageDir, row.version_code))));
    const signature = strFromU8(entries['manifest.sig']);
    expect(await signedBy(entries['manifest.json'], signature, ownPublic)).toBe(true);
    expect(await signedBy(entries['manifest.json'], signature, SANDBOX_UPDATE_PUBLIC_KEY)).toBe(false);
  });

  const otherCurve = generateKeyPairSync('ec', { namedCurve: 'P-384' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  it.each([
    ['not a key', 'velmora-signing-key'],
    ['a key of another curve', otherCurve],
    ['an RSA key', rsa],
    ['a public key', own.publicKey.export({ type: 'spki', format: 'pem' }).toString()],
  ])('a setting that is %s stops the start without repeating it', (_what, value) => {
    let message = '';
    try {
      readUpdateSigningKey({ UPDATE_SIGNING_KEY: value });
    } catch (error) {
      message = error instanceof Error ? error.message : String(error);
    }
    expect(message).toMatch(/^UPDATE_SIGNING_KEY must be an ECDSA P-256 private key/);
    expect(message).not.toContain(value.trim().slice(0, 40));
  });
});
