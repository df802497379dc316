import { formatTimestamp } from '@/core/display';
import { fenOf, yuanText } from '@/core/money';
import { isRecord, text } from '@/core/record';

/** One member of the partner's team, as the centre and the team page show it. */
export interface TeamMember {
  key: string;
  avatar: string;
  nickname: string;
  /** "12.30": the amount with two decimals. */
  orderAmount: string;
  joined: string;
}


/** An amount as the shop sends it (a decimal text or a number), shown with two decimals; 0.00 when unreadable. */
export function formatAmount(value: unknown): string {
  return yuanText(fenOf(value) ?? 0);
}

/**
 * A team entry of the shop as a view record. The order amount falls back to the total spent only when the
 * entry has none at all (an amount of 0 stays 0); the joining time to the formatted timestamp.
 */
export function teamMemberOf(raw: unknown, picture: (path: unknown) => string, defaultAvatar: string): TeamMember | undefined {
  if (!isRecord(raw)) return undefined;
  const amount = raw.order_amount !== undefined && raw.order_amount !== null ? raw.order_amount : raw.total_consume;
  return {
    key: text(raw.id),
    avatar: picture(raw.avatar) || defaultAvatar,
    nickname: text(raw.nickname) || '用户',
    orderAmount: formatAmount(amount),
    joined: text(raw.createtime_text) || formatTimestamp(raw.createtime),
  };
}

/** The count of a team: the shop's total when above 0, else the rows held. */
export function teamCount(total: unknown, held: number): number {
  const n = Number(total);
  return Number.isFinite(n) && n > 0 ? n : held;
}
