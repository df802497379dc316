import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, useTestShop } from '../../../testing/shop.js';

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const FIVE_MB = 5 * 1024 * 1024;

interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = '----velmora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) {
      head += `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`;
    }
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const picture = (data: Buffer, filename = 'photo.png', type = 'image/png'): Part[] => [
  { name: 'group', value: 'avatar' },
  { name: 'file', value: data, filename, type },
];

const sb = useTestShop({ env: { PUBLIC_URL: 'http://127.0.0.1:8080' } });
let token: string;

beforeAll(async () => {
  token = await sb.register('13900000001');
});

async function upload(parts: Part[], withToken: string | null = token) {
  const { body, contentType } = multipart(parts);
  const res = await sb.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: { 'content-type': contentType, ...(withToken === null ? {} : { token: withToken }) },
    payload: body,
  });
  const answer = res.json() as { code: number; msg: string; data: { url: string; fullurl: string } };
  return { status: res.statusCode, body: answer };
}

const storedFiles = () => fs.readdirSync(sb.settings.uploadsDir);

describe('upload', () => {
  it('stores a real PNG under a new name and serves it at /uploads/', async () => {
    const res = await upload(picture(PNG_1PX, '../../evil name.png'));
    expect(res.body.code).toBe(1);
    const { url, fullurl } = res.body.data;
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(fullurl).toBe(`http://127.0.0.1:8080${url}`);
    expect(fs.readFileSync(path.join(sb.settings.uploadsDir, path.basename(url)))).toEqual(PNG_1PX);

    const served = await sb.app.inject({ url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(PNG_1PX);
  });

  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('recognises %s by its first bytes, whatever the name says', async (_type, data, ext) => {
    const res = await upload(picture(data, 'picture.txt', 'text/plain'));
    expect(res.body.code).toBe(1);
    expect(res.body.data.url.endsWith(`.${ext}`)).toBe(true);
  });

  const notAPicture = '仅支持JPG、PNG、GIF、WebP格式的图片';
  it.each([
    ['a text file named .jpg', Buffer.from('just some text, not a picture'), notAPicture],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>'), notAPicture],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]), notAPicture],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_case, data, msg) => {
    const before = storedFiles().length;
    const res = await upload(picture(data, 'photo.jpg', 'image/jpeg'));
    expect(res.body).toMatchObject({ code: 0, msg });
    expect(storedFiles()).toHaveLength(before);
  });

  it('takes a picture of exactly 5 MB and refuses one byte more', async () => {
    const exact = Buffer.concat([PNG_1PX, Buffer.alloc(FIVE_MB - PNG_1PX.length)]);
    expect((await upload(picture(exact))).body.code).toBe(1);
    const before = storedFiles().length;
    const res = await upload(picture(Buffer.concat([exact, Buffer.alloc(1)])));
    expect(res.body).toMatchObject({ code: 0, msg: '图片不能超过5MB' });
    expect(storedFiles()).toHaveLength(before);
  });

  it.each([
    ['no file part', [{ name: 'group', value: 'avatar' }], '请选择要上传的图片'],
    ['the picture under another field name', [{ name: 'image', value: PNG_1PX, filename: 'a.png' }], '请选择要上传的图片'],
    [
      'a group with a path in it',
      [
        { name: 'group', value: '../x' },
        { name: 'file', value: PNG_1PX, filename: 'a.png' },
      ],
      '上传分组无效',
    ],
  ])('refuses %s', async (_case, parts, msg) => {
    expect((await upload(parts as Part[])).body).toMatchObject({ code: 0, msg });
  });

  it('needs a login', async () => {
    const before = storedFiles().length;
    for (const t of [null, 'unknown-token']) {
      const res = await upload(picture(PNG_1PX), t);
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ code: 0, msg: '请先登录' });
    }
    expect(storedFiles()).toHaveLength(before);
  });

  it('lets the uploader, and only the uploader, make the picture their avatar', async () => {
    const { url, fullurl } = (await upload(picture(PNG_1PX))).body.data;
    const other = await sb.register('13900000002');
    expect((await sb.post('user.user/update', { avatar: url }, other)).body).toMatchObject({ code: 0 });
    expect((await sb.post('user.user/update', { avatar: fullurl }, token)).body).toMatchObject({
      code: 1,
      data: { avatar: url },
    });
    expect((await sb.get('user.user/profile', token)).body.data).toMatchObject({ avatar: url });
  });
});

describe('upload quota', () => {
  it('refuses pictures beyond the space of one account, and not those of another', async () => {
    const small = await openTestShop({ UPLOAD_QUOTA_MB: '1' });
    try {
      const send = async (data: Buffer, as: string) => {
        const { body, contentType } = multipart(picture(data));
        const res = await small.app.inject({ method: 'POST', url: '/api/common/upload', headers: { 'content-type': contentType, token: as }, payload: body });
        return res.json() as { code: number; msg: string };
      };
      const big = Buffer.concat([PNG_1PX, Buffer.alloc(600 * 1024)]);
      const first = (await small.login('quota-a')).token;
      expect((await send(big, first)).code).toBe(1);
      expect(await send(big, first)).toEqual({ code: 0, msg: '图片空间已满（每个账号1MB），无法继续上传', data: null });
      expect((await send(PNG_1PX, first)).code).toBe(1);
      expect((await send(big, (await small.login('quota-b')).token)).code).toBe(1);
    } finally {
      await small.close();
    }
  });

  it('holds under many parallel uploads from one account: none beyond the space, the rest told why', async () => {
    const small = await openTestShop({ UPLOAD_QUOTA_MB: '1' });
    try {
      const { token: as } = await small.login('quota-parallel');
      // 40 pictures of 50 KB against 1 MB: room for 20, all in flight at once.
      const { body, contentType } = multipart(picture(Buffer.concat([PNG_1PX, Buffer.alloc(50 * 1024 - PNG_1PX.length)])));
      const answers = await Promise.all(
        Array.from({ length: 40 }, async () => {
          const res = await small.app.inject({ method: 'POST', url: '/api/common/upload', headers: { 'content-type': contentType, token: as }, payload: body });
          return res.json() as { code: number; msg: string };
        }),
      );
      const accepted = answers.filter((a) => a.code === 1);
      expect(accepted).toHaveLength(20);
      expect(answers.filter((a) => a.code !== 1).every((a) => a.msg === '图片空间已满（每个账号1MB），无法继续上传')).toBe(true);
      const stored = fs.readdirSync(small.settings.uploadsDir).reduce((n, f) => n + fs.statSync(path.join(small.settings.uploadsDir, f)).size, 0);
      expect(stored).toBeLessThanOrEqual(1024 * 1024);
    } finally {
      await small.close();
    }
  });
});
