import type { Db } from '../../db/database.js';
import { Refused } from '../../kernel/refusal.js';
import type { HomeBlock } from '../catalogue/index.js';

/** A custom page's template: the home page's blocks and the page's own style. */
export interface CustomPageTemplate {
  blocks: HomeBlock[];
  style: { background: { color: string }; navbar: { background: string; color: string } };
}

export function saveCustomPage(db: Db, page: { code: string; name: string; template: CustomPageTemplate }): number {
  const info = db
    .prepare('INSERT INTO custom_pages (code, name, template) VALUES (?, ?, ?)')
    .run(page.code, page.name, JSON.stringify(page.template));
  return Number(info.lastInsertRowid);
}

/** A custom page as its screen reads it: its name, and its blocks and style under `diypage.page`. */
export function customPageAnswer(db: Db, id: number) {
  const row = db.prepare('SELECT id, name, template FROM custom_pages WHERE id = ?').get(id) as
    | { id: number; name: string; template: string }
    | undefined;
  if (!row) throw new Refused('页面不存在');
  const template = JSON.parse(row.template) as CustomPageTemplate;
  return {
    id: row.id,
    name: row.name,
    diypage: { page: { data: template.blocks, style: { ...template.style, navbar: { ...template.style.navbar, title: row.name } } } },
  };
}
