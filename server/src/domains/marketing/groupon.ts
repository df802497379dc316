import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { Refused } from '../../kernel/refusal.js';
import { stateMachine } from '../../kernel/transitions.js';
import {
  dueGroupons,
  dueNow,
  grouponMembers,
  grouponRow,
  grouponRowsOfUser,
  openGrouponsOfGoods,
  type GrouponRow,
  type GrouponState,
} from './grouponRepository.js';

const STATE_TEXT: Record<GrouponState, string> = { ing: '拼团中', finish: '拼团成功', invalid: '拼团失败' };

/** expire: its deadline passed; finish: its last seat was paid; abandon: every seat was given up before that. */
export type GrouponAction = 'expire' | 'finish' | 'abandon';

export const grouponMachine = stateMachine<GrouponState, GrouponAction>({
  name: 'groupon',
  table: 'groupons',
  moves: { ing: { expire: 'invalid', finish: 'finish', abandon: 'invalid' } },
  notFound: '拼团不存在',
  refused: (from) => STATE_TEXT[from],
});

/**
 * The shop clock's job: every group still open at its deadline fails, one move each, so what a failed group must
 * give back can hang on that move (`grouponMachine.onMove`). A group moved meanwhile is left as it is.
 */
export function failExpiredGroupons(db: Db, now: number): number {
  let failed = 0;
  for (const id of dueGroupons(db, now)) {
    try {
      grouponMachine.apply(db, id, 'expire', { actor: 'system' });
      failed += 1;
    } catch (err) {
      if (!(err instanceof Refused)) throw err;
    }
  }
  return failed;
}

/**
 * Brings an open group's deadline to now and runs the clock's job on it: what its deadline would do, without
 * waiting a day. Only the sandbox's stand-in calls it. False when the group was not open.
 */
export function endGrouponNow(db: Db, id: number): boolean {
  const now = clock.nowSeconds();
  if (!dueNow(db, id, now)) return false;
  return failExpiredGroupons(db, now) > 0;
}

export const GROUPON_TABS = ['all', 'ing', 'finish', 'invalid'] as const;

function grouponAnswer(r: GrouponRow) {
  return {
    id: r.id,
    activity_id: r.activity_id,
    status: r.state,
    status_text: STATE_TEXT[r.state],
    num: r.size,
    current_num: r.members,
    seats_left: Math.max(r.size - r.seats_taken, 0),
    expire_time: r.expires_at,
    goods:
      r.goods_title === null
        ? null
        : { id: r.goods_id, title: r.goods_title, image: r.goods_image ?? '', price: [fenToText(r.group_price_fen ?? 0)] },
  };
}

/** The user's group buys under one tab ("all", "ing", "finish", "invalid"), newest first, each with the order it joined by. */
export function myGroupons(db: Db, userId: number, type: string, page: number, perPage: number) {
  const state = (GROUPON_TABS as readonly string[]).includes(type) ? (type as GrouponState | 'all') : 'all';
  const mine = grouponRowsOfUser(db, { userId, state, now: clock.nowSeconds(), page, perPage });
  return { ...mine, rows: mine.rows.map((r) => ({ ...grouponAnswer(r), order_id: r.order_id })) };
}

/** One group with its members, leader first. */
export function grouponDetail(db: Db, id: number) {
  const row = grouponRow(db, id, clock.nowSeconds());
  if (!row) throw new Refused('拼团不存在');
  return { ...grouponAnswer(row), members: grouponMembers(db, id) };
}

/** The open groups of a goods a shopper may join, each with its members: the goods page's 参与拼团 list. */
export function openGroupsOfGoods(db: Db, activityId: number, goodsId: number) {
  return openGrouponsOfGoods(db, activityId, goodsId, clock.nowSeconds(), 10).map((r) => ({
    ...grouponAnswer(r),
    members: grouponMembers(db, r.id),
  }));
}
