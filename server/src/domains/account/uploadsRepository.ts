import type { Db } from '../../db/database.js';

// The uploads table: one row per stored picture, which is also what an account's picture space is counted from.

export interface UploadInsert {
  userId: number;
  fileName: string;
  group: string;
  mime: string;
  size: number;
  createdAt: number;
}

/**
 * Adds the row only when the account's uploads stay within `quotaBytes` with it: checked and booked in one
 * statement, so two uploads in flight cannot both pass on the same room. Whether it was added.
 */
export function insertUploadWithin(db: Db, row: UploadInsert, quotaBytes: number): boolean {
  const info = db
    .prepare(
      `INSERT INTO uploads (user_id, file_name, upload_group, mime, size, created_at)
       SELECT ?, ?, ?, ?, ?, ? WHERE (SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ?) + ? <= ?`,
    )
    .run(row.userId, row.fileName, row.group, row.mime, row.size, row.createdAt, row.userId, row.size, quotaBytes);
  return info.changes === 1;
}

export function deleteUpload(db: Db, fileName: string): void {
  db.prepare('DELETE FROM uploads WHERE file_name = ?').run(fileName);
}

export function bytesOf(db: Db, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** Whether this user stored the file, in the private group or (`inGroup` false) outside it. */
export function ownsUpload(db: Db, userId: number, fileName: string, group: string, inGroup: boolean): boolean {
  const sql = `SELECT 1 FROM uploads WHERE file_name = ? AND user_id = ? AND upload_group ${inGroup ? '=' : '!='} ?`;
  return db.prepare(sql).get(fileName, userId, group) !== undefined;
}

export function uploadInGroup(db: Db, fileName: string, group: string): { user_id: number; mime: string } | undefined {
  return db.prepare('SELECT user_id, mime FROM uploads WHERE file_name = ? AND upload_group = ?').get(fileName, group) as
    | { user_id: number; mime: string }
    | undefined;
}
