import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { UPLOADS_URL_PREFIX, type ImageType } from '../account/index.js';

/** Keeps a picture staff uploaded for a reply; answers its address, which only then may be sent to a customer. */
export function saveStaffPicture(db: Db, uploadsDir: string, agentId: number, data: Buffer, type: ImageType): string {
  const fileName = `${randomBytes(16).toString('hex')}.${type.ext}`;
  fs.mkdirSync(uploadsDir, { recursive: true });
  fs.writeFileSync(path.join(uploadsDir, fileName), data, { flag: 'wx' });
  db.prepare('INSERT INTO chat_staff_uploads (agent_id, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    agentId,
    fileName,
    type.mime,
    data.length,
    clock.nowSeconds(),
  );
  return UPLOADS_URL_PREFIX + fileName;
}

/** An agent's picture must be one staff uploaded from the console. */
export function staffPictureUrl(db: Db, address: unknown, publicUrl: string): string | null {
  if (typeof address !== 'string') return null;
  const url = address.startsWith(publicUrl + '/') ? address.slice(publicUrl.length) : address;
  if (!url.startsWith(UPLOADS_URL_PREFIX)) return null;
  const name = url.slice(UPLOADS_URL_PREFIX.length);
  if (!/^[0-9a-f]{32}\.(jpg|png|gif|webp)$/.test(name)) return null;
  return db.prepare('SELECT 1 FROM chat_staff_uploads WHERE file_name = ?').get(name) ? url : null;
}
