import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { stateMachine } from '../../kernel/transitions.js';
import { isMobile } from '../account/index.js';
import { hasForbiddenCharacters, looksEmpty } from '../../kernel/text.js';

/** The kinds in the app's order; only the first one may name a product. */
export const FEEDBACK_KINDS = ['产品功能问题反馈', '建议及意见反馈', '投诉客服其他问题'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** The app's description field takes 500 characters (UTF-16 units, as its input counts them). */
export const FEEDBACK_DESCRIPTION_MAX = 500;
/** Enough for anyone with something to say; more in a day is someone filling the staff's list. */
export const FEEDBACK_PER_DAY = 10;

// The app puts the picked product in front of the description: "【产品：分类 / 商品】" and a line break.
const PRODUCT_PREFIX = /^【产品：[^】\n]{1,100}】(\n|$)/;

export interface FeedbackInput {
  type: string;
  content: string;
  phone: string;
  goodsId?: number;
}

const isKind = (text: string): text is FeedbackKind => (FEEDBACK_KINDS as readonly string[]).includes(text);

/** The content as it is kept: line breaks made one kind, blanks around it gone; refused when it says nothing or too much. */
function checkedContent(raw: string): string {
  const content = raw.replace(/\r\n?/g, '\n').trim();
  const description = content.replace(PRODUCT_PREFIX, '').trim();
  refuseUnless(!looksEmpty(description), '请填写问题描述');
  refuseUnless(description.length <= FEEDBACK_DESCRIPTION_MAX, `问题描述不能超过${FEEDBACK_DESCRIPTION_MAX}字`);
  // Line breaks and tabs belong in a description; other control characters would garble the staff's list.
  refuseUnless(!hasForbiddenCharacters(content.replace(/[\n\t]/g, '')), '问题描述包含无法识别的字符');
  return content;
}

/** Stores one feedback of the user; answers its id. */
export function submitFeedback(db: Db, userId: number, input: FeedbackInput): number {
  const { type, goodsId } = input;
  refuseUnless(isKind(type), '请选择反馈类型');
  const content = checkedContent(input.content);
  const phone = input.phone.trim();
  refuseUnless(isMobile(phone), '请填写正确手机号');
  if (goodsId !== undefined) {
    refuseUnless(type === FEEDBACK_KINDS[0], '只有产品功能问题可以选择产品');
    const onSale = db.prepare("SELECT 1 FROM goods WHERE id = ? AND status = 'up'").get(goodsId);
    refuseUnless(onSale, '所选商品不存在');
  }
  const now = clock.nowSeconds();
  return withTransaction(db, () => {
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?')
      .get(userId, now - 86400) as { n: number };
    if (n >= FEEDBACK_PER_DAY) throw new Refused('反馈过于频繁，请明天再试');
    const info = db
      .prepare('INSERT INTO feedback (user_id, type, content, phone, goods_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, type, content, phone, goodsId ?? null, now);
    return Number(info.lastInsertRowid);
  });
}

export interface FeedbackListRow {
  id: number;
  type: FeedbackKind;
  content: string;
  phone: string;
  status: 'new' | 'handled';
  handled_by: string;
  created_at: number;
  user_mobile: string;
  user_nickname: string;
  goods_id: number | null;
  goods_title: string | null;
}

export const FEEDBACK_PAGE_SIZE = 20;

/** The staff's list, newest first, optionally one kind only. */
export function feedbackPage(db: Db, kind: FeedbackKind | '', page: number): { rows: FeedbackListRow[]; lastPage: number } {
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM feedback WHERE (? = '' OR type = ?)").get(kind, kind) as { n: number };
  const rows = db
    .prepare(
      `SELECT f.id, f.type, f.content, f.phone, f.status, f.handled_by, f.created_at, f.goods_id,
              u.mobile AS user_mobile, u.nickname AS user_nickname, g.title AS goods_title
       FROM feedback f JOIN users u ON u.id = f.user_id LEFT JOIN goods g ON g.id = f.goods_id
       WHERE (? = '' OR f.type = ?) ORDER BY f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(kind, kind, FEEDBACK_PAGE_SIZE, (page - 1) * FEEDBACK_PAGE_SIZE) as FeedbackListRow[];
  return { rows, lastPage: Math.max(1, Math.ceil(n / FEEDBACK_PAGE_SIZE)) };
}

const feedbackMachine = stateMachine<'new' | 'handled', 'handle'>({
  name: 'feedback',
  table: 'feedback',
  moves: { new: { handle: 'handled' } },
  notFound: '反馈不存在',
  refused: '该反馈已处理',
});

/** Staff mark a feedback dealt with; only a new one can be. */
export function markFeedbackHandled(db: Db, id: number, actor: string): void {
  feedbackMachine.apply(db, id, 'handle', {
    actor,
    effect: () => {
      db.prepare('UPDATE feedback SET handled_by = ?, handled_at = ? WHERE id = ?').run(actor, clock.nowSeconds(), id);
    },
  });
}
