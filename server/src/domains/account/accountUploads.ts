import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../../db/database.js';
import { bytesOf, deleteUpload, insertUploadWithin, ownsUpload } from './uploadsRepository.js';
import { UGC_GROUP } from './ugcLinks.js';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOADS_URL_PREFIX = '/uploads/';

export interface ImageType {
  mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
  ext: 'jpg' | 'png' | 'gif' | 'webp';
}

const startsWith = (buf: Buffer, bytes: number[], offset = 0): boolean =>
  buf.length >= offset + bytes.length && bytes.every((b, i) => buf[offset + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The picture type by its first bytes; the client's file name and content type are never trusted. */
export function detectImageType(buf: Buffer): ImageType | null {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/** Names the server gives stored uploads: nothing of the client's file name survives. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export interface StoredUpload {
  fileName: string;
  url: string;
}

export interface NewUpload {
  userId: number;
  group: string;
  data: Buffer;
  type: ImageType;
}

export async function storeUpload(db: Db, uploadsDir: string, upload: NewUpload, now: number): Promise<StoredUpload> {
  const stored = await storeUploadWithin(db, uploadsDir, upload, now, Number.MAX_SAFE_INTEGER);
  if (!stored) throw new Error('an upload without a quota was refused');
  return stored;
}

/**
 * Stores the picture when the account's uploads stay within `quotaBytes`, else null. The bytes are booked by the
 * row before the file is written, in one statement that checks and books at once, so uploads in flight together
 * cannot all pass a check made before any of them landed; a failed write gives them back.
 */
export async function storeUploadWithin(
  db: Db,
  uploadsDir: string,
  upload: NewUpload,
  now: number,
  quotaBytes: number,
): Promise<StoredUpload | null> {
  const fileName = `${randomBytes(16).toString('hex')}.${upload.type.ext}`;
  const size = upload.data.length;
  const row = { userId: upload.userId, fileName, group: upload.group, mime: upload.type.mime, size, createdAt: now };
  if (!insertUploadWithin(db, row, quotaBytes)) return null;
  try {
    await fs.mkdir(uploadsDir, { recursive: true });
    // "wx": never overwrite, even in the unlikely case of a repeated random name.
    await fs.writeFile(path.join(uploadsDir, fileName), upload.data, { flag: 'wx' });
  } catch (err) {
    deleteUpload(db, fileName);
    throw err;
  }
  return { fileName, url: UPLOADS_URL_PREFIX + fileName };
}

/** What this account keeps uploaded, in bytes. */
export function uploadedBytes(db: Db, userId: number): number {
  return bytesOf(db, userId);
}

/**
 * The stored url ("/uploads/<name>") of a picture this user uploaded, from its url or full url; null for any other
 * address, so an avatar never points at someone else's upload or at another site.
 */
export function ownUploadUrl(db: Db, userId: number, address: string, publicUrl: string): string | null {
  const url = address.startsWith(publicUrl + '/') ? address.slice(publicUrl.length) : address;
  if (!url.startsWith(UPLOADS_URL_PREFIX)) return null;
  const fileName = url.slice(UPLOADS_URL_PREFIX.length);
  if (!STORED_NAME.test(fileName)) return null;
  return ownsUpload(db, userId, fileName, UGC_GROUP, false) ? url : null;
}
