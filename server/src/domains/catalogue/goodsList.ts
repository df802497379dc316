import type { Db } from '../../db/database.js';
import type { PageRows } from '../../db/pageRows.js';
import { CARD_COLUMNS, LIST_ROWS_MAX, toCard, type GoodsCard, type GoodsCardRow } from './catalogue.js';

export const KEYWORD_MAX = 100;

export const GOODS_SORTS = ['default', 'sales', 'price_asc', 'price_desc'] as const;
export type GoodsSort = (typeof GOODS_SORTS)[number];

/** The keyword as searched: trimmed, and cut to KEYWORD_MAX characters (whole characters, emoji included). */
export function normaliseKeyword(keyword: string | undefined): string {
  const trimmed = (keyword ?? '').trim();
  return [...trimmed].slice(0, KEYWORD_MAX).join('').trim();
}

export interface GoodsQuery {
  categoryId?: number;
  /** 1 (the default): the category's children too. */
  deep?: number;
  keyword?: string;
  /** Only these goods; in the order given under the default sort. */
  ids?: number[];
  sort?: GoodsSort;
  page: number;
  listRows: number;
}

// The trigram index matches substrings of three characters or more; a shorter keyword scans the same columns.
const TRIGRAM = 3;

// How well a goods matches: its title above its subtitle or keywords above its shelf's names. Compared in lower
// case, as the index and the former LIKE search did for Latin letters.
const HIT_RANK = `CASE
    WHEN instr(lower(s.title), @needle) > 0 THEN 3
    WHEN instr(lower(s.subtitle), @needle) > 0 OR instr(lower(s.keywords), @needle) > 0 THEN 2
    ELSE 1 END`;

const SHORT_MATCH = `(instr(lower(s.title), @needle) > 0 OR instr(lower(s.subtitle), @needle) > 0
    OR instr(lower(s.keywords), @needle) > 0 OR instr(lower(s.category), @needle) > 0)`;

/** An FTS query that holds the keyword as one literal phrase: no operator or column name in it takes effect. */
const phraseOf = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`;

const SHOWN_SALES = 'CASE WHEN g.show_sales > 0 THEN g.show_sales ELSE g.sales END';

function orderOf(sort: GoodsSort, hasIds: boolean): string {
  if (sort === 'sales') return `${SHOWN_SALES} DESC, g.id`;
  if (sort === 'price_asc') return 'g.price_fen ASC, g.id';
  if (sort === 'price_desc') return 'g.price_fen DESC, g.id';
  return hasIds ? '(SELECT j.key FROM json_each(@ids) j WHERE j.value = g.id)' : 'g.weigh DESC, g.id';
}

const FILTER = `g.status = 'up'
  AND (@category IS NULL OR g.category_id = @category
       OR (@deep = 1 AND g.category_id IN (SELECT c.id FROM categories c WHERE c.pid = @category)))
  AND (@ids IS NULL OR g.id IN (SELECT value FROM json_each(@ids)))`;

/** The goods on sale that fit the query, best match first, then in the chosen order. */
export function listGoods(db: Db, q: GoodsQuery): PageRows<GoodsCard> {
  const perPage = Math.min(Math.max(1, q.listRows), LIST_ROWS_MAX);
  const page = Math.max(1, q.page);
  let deep = q.deep === 0 ? 0 : 1;
  let category: number | null = q.categoryId ? q.categoryId : null;
  if (category !== null && deep === 0) {
    // Goods hang on the leaves of the tree: a top category asked for "only its own goods"
    // would always be empty, so it answers its whole subtree instead.
    const found = db.prepare('SELECT pid FROM categories WHERE id = ?').get(category) as { pid: number } | undefined;
    if (!found) category = -1;
    else if (found.pid === 0) deep = 1;
  }
  const keyword = normaliseKeyword(q.keyword);
  const ids = q.ids ? JSON.stringify(q.ids) : null;
  const params = { category, deep, ids, needle: keyword.toLowerCase(), phrase: phraseOf(keyword) };
  let head = '';
  let from = 'goods g';
  let rank = '';
  if (keyword) {
    const indexed = [...keyword].length >= TRIGRAM;
    // A short keyword's matches are found in one pass, then their goods looked up: left to itself the planner
    // tests every goods row against the search table in turn. The index answers a longer one best either way.
    const match = indexed ? 'goods_search MATCH @phrase' : SHORT_MATCH;
    head = `WITH m AS ${indexed ? '' : 'MATERIALIZED '}(SELECT s.rowid AS goods_id, ${HIT_RANK} AS hit FROM goods_search s WHERE ${match}) `;
    from = 'm JOIN goods g ON g.id = m.goods_id';
    rank = 'm.hit DESC, ';
  }
  const { total } = db.prepare(`${head}SELECT COUNT(*) AS total FROM ${from} WHERE ${FILTER}`).get(params) as { total: number };
  const rows = db
    .prepare(
      `${head}SELECT ${CARD_COLUMNS} FROM ${from} WHERE ${FILTER}
       ORDER BY ${rank}${orderOf(q.sort ?? 'default', ids !== null)} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: perPage, offset: (page - 1) * perPage }) as GoodsCardRow[];
  return { rows: rows.map(toCard), total, page, perPage };
}
