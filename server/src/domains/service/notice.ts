import type { Db } from '../../db/database.js';
import { Refused } from '../../kernel/refusal.js';

export interface NoticeEntry {
  id: number;
  title: string;
  image: string;
  createtime: number;
  updatetime: number;
}

export interface NoticeDetail extends NoticeEntry {
  /** HTML as staff wrote it: the app sanitises it before showing it. */
  content: string;
}

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  image: string;
  created_at: number;
  updated_at: number;
}

const entryOf = (row: NoticeRow): NoticeEntry => ({
  id: row.id,
  title: row.title,
  image: row.image,
  createtime: row.created_at,
  updatetime: row.updated_at,
});

/** The shown notices, the most recently changed first. */
export function noticeList(db: Db): NoticeEntry[] {
  const rows = db
    .prepare("SELECT * FROM notices WHERE status = 'shown' ORDER BY updated_at DESC, id DESC LIMIT 100")
    .all() as NoticeRow[];
  return rows.map(entryOf);
}

/** One shown notice; a hidden one is as absent as one that never existed. */
export function noticeDetail(db: Db, id: number): NoticeDetail {
  const row = db.prepare("SELECT * FROM notices WHERE id = ? AND status = 'shown'").get(id) as NoticeRow | undefined;
  if (!row) throw new Refused('公告不存在');
  return { ...entryOf(row), content: row.content };
}

/** A notice shown from now on, as staff would publish it; its id. */
export function publishNotice(db: Db, notice: { title: string; content: string; at: number }): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO notices (title, content, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    .run(notice.title, notice.content, '', notice.at, notice.at);
  return Number(lastInsertRowid);
}
