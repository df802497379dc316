import type { Db } from '../../db/database.js';

export interface FaqEntry {
  id: number;
  title: string;
  /** Plain text: the app shows it as text, never as markup. */
  content: string;
}

export function faqList(db: Db): FaqEntry[] {
  return db.prepare('SELECT id, title, content FROM faqs ORDER BY weigh DESC, id').all() as FaqEntry[];
}
