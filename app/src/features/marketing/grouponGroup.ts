import { isRecord, list, num, text } from '@/core/record';
import { shopTimeOf } from '@/core/time';
import { remainingTo } from './countdown';

/** One member of a group as its avatar row shows them. */
export interface GroupMember {
  nickname: string;
  avatar: string;
  leader: boolean;
}

/** A group of a group buy as the goods page and the group's own page read it. */
export interface GroupRecord {
  id: string;
  activityId: string;
  status: 'ing' | 'finish' | 'invalid' | string;
  statusText: string;
  size: number;
  /** Members who have paid. */
  joined: number;
  /** Seats nobody holds yet (an unpaid order holds one). */
  seatsLeft: number;
  /** The deadline, epoch ms; 0 when the answer had none. */
  expiresAt: number;
  members: GroupMember[];
  goods?: { id: string; title: string; image: string; price: string };
}

export function readGroup(raw: unknown, picture: (path: unknown) => string): GroupRecord | undefined {
  if (!isRecord(raw) || !text(raw.id)) return undefined;
  const goods = isRecord(raw.goods) ? raw.goods : undefined;
  return {
    id: text(raw.id),
    activityId: text(raw.activity_id),
    status: text(raw.status),
    statusText: text(raw.status_text),
    size: num(raw.num),
    joined: num(raw.current_num),
    seatsLeft: num(raw.seats_left),
    expiresAt: shopTimeOf(raw.expire_time) ?? 0,
    members: list(raw.members).flatMap((m) =>
      isRecord(m) ? [{ nickname: text(m.nickname) || '拼团用户', avatar: picture(m.avatar), leader: num(m.is_leader) === 1 }] : [],
    ),
    goods: goods && {
      id: text(goods.id),
      title: text(goods.title),
      image: picture(goods.image),
      price: Array.isArray(goods.price) ? text(goods.price[0]) : text(goods.price),
    },
  };
}

/** The seats of a group in order: its members, then empty seats up to its size. */
export function seatsOf(group: GroupRecord): (GroupMember | null)[] {
  const empty = Math.max(group.size - group.members.length, 0);
  return [...group.members, ...Array.from({ length: empty }, () => null)];
}

/** How many more the group needs, in the words of its card. */
export function missingText(group: GroupRecord): string {
  return `还差${Math.max(group.size - group.joined, 0)}人成团`;
}

/** "剩余 hh:mm:ss" while the group gathers, "已结束" once its deadline passed. */
export function timeLeftText(group: GroupRecord, now: number): string {
  const left = remainingTo(group.expiresAt, now);
  return left.ms > 0 ? `剩余 ${left.h}:${left.m}:${left.s}` : '已结束';
}
