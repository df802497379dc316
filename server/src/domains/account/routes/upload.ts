import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import type { RouteContext } from '../../../http/context.js';
import { ok } from '../../../http/envelope.js';
import { LOGIN_ONLY } from '../../../http/auth.js';
import { clock } from '../../../kernel/clock.js';
import { Refused, refuseUnless } from '../../../kernel/refusal.js';
import { UGC_GROUP, signedUgcUrl } from '../ugcLinks.js';
import { UPLOAD_MAX_BYTES, UPLOADS_URL_PREFIX, detectImageType, storeUploadWithin, uploadedBytes } from '../accountUploads.js';

const GROUP = /^[a-z][a-z0-9_]{0,19}$/;
const DEFAULT_GROUP = 'default';

/**
 * POST /api/common/upload (outside the API prefix): one picture in the multipart field "file", an optional field
 * `group`; and GET /uploads/<name> for what was stored.
 */
export async function registerUpload(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  fs.mkdirSync(ctx.settings.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: ctx.settings.uploadsDir,
    prefix: UPLOADS_URL_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Stored under random names that never change: cacheable for good, and never sniffed as anything but a picture.
    setHeaders(res) {
      res.header('x-content-type-options', 'nosniff');
      res.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });

  // Multipart parsing is scoped to the upload route only.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, fieldSize: 200, parts: 6 },
    });

    const quota = ctx.settings.limits.uploadQuotaBytes;
    const quotaText = `图片空间已满（每个账号${Math.floor(quota / 1024 / 1024)}MB），无法继续上传`;
    // The picture and a little room for the multipart framing and the group field.
    const bodyLimit = UPLOAD_MAX_BYTES + 64 * 1024;

    scope.post('/api/common/upload', { ...LOGIN_ONLY, bodyLimit }, async (req) => {
      const { user } = req;
      refuseUnless(req.isMultipart(), '请选择要上传的图片');
      // Refused before reading the picture when the account's space is already used up.
      refuseUnless(uploadedBytes(ctx.db, user.id) < quota, quotaText);

      let data: Buffer | null = null;
      let tooLarge = false;
      let group = DEFAULT_GROUP;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const buf = await part.toBuffer();
            if (part.fieldname !== 'file') continue;
            tooLarge = part.file.truncated;
            data = buf;
          } else if (part.fieldname === 'group' && typeof part.value === 'string' && part.value !== '') {
            group = part.value;
          }
        }
      } catch (err) {
        req.log.info({ err }, 'upload refused');
        throw new Refused('上传内容无效');
      }

      refuseUnless(!tooLarge, '图片不能超过5MB');
      refuseUnless(data && data.length > 0, '请选择要上传的图片');
      refuseUnless(GROUP.test(group), '上传分组无效');
      const type = detectImageType(data);
      refuseUnless(type, '仅支持JPG、PNG、GIF、WebP格式的图片');

      const upload = { userId: user.id, group, data, type };
      // Private pictures (identity cards…) are kept apart and answered with a short-lived signed address.
      const isPrivate = group === UGC_GROUP;
      const dir = isPrivate ? ctx.settings.ugcDir : ctx.settings.uploadsDir;
      const stored = await storeUploadWithin(ctx.db, dir, upload, clock.nowSeconds(), quota);
      refuseUnless(stored, quotaText);
      const url = isPrivate ? signedUgcUrl(ctx.settings, stored.fileName) : stored.url;
      return ok({ url, fullurl: ctx.settings.publicUrl + url }, '上传成功');
    });
  });
}
