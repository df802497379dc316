import type { Db } from '../../db/database.js';
import { Refused } from '../../kernel/refusal.js';

/** The ids the app opens documents by. */
export const DOCUMENT_IDS = { userAgreement: 1, privacyPolicy: 2, aboutUs: 3 } as const;

export interface DocumentAnswer {
  id: number;
  title: string;
  /** HTML; the app sanitises it before showing it. */
  content: string;
}

export function documentById(db: Db, id: number): DocumentAnswer {
  const row = db.prepare('SELECT id, title, content FROM documents WHERE id = ?').get(id) as DocumentAnswer | undefined;
  if (!row) throw new Refused('内容不存在');
  return row;
}
