import { createPagedList } from '@/core/kit/pagedList';
import { DefaultAvatar } from '@/core/pictures';
import { isRecord, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { agePhrase as shopAge, shopTimeOf } from '@/core/time';

export const ShareLogPageSize = 8;

export interface ShareLogRow {
  key: string;
  avatar: string;
  nickname: string;
  /** The shared picture, or empty. */
  image: string;
  memo: string;
  age: string;
}


/**
 * How long ago something happened: seconds, minutes, hours or days. The moment is Unix seconds, or the shop's
 * clock-face text, which is Shanghai time whatever zone the phone is in.
 */
export function agePhrase(value: unknown, now: number): string {
  const at = shopTimeOf(value);
  return at === undefined ? text(value) : shopAge(at, now);
}

export function shareLogRowOf(raw: unknown, picture: (path: unknown) => string, now: number): ShareLogRow | undefined {
  if (!isRecord(raw)) return undefined;
  const user = isRecord(raw.user) ? raw.user : {};
  const ext = isRecord(raw.ext) ? raw.ext : {};
  return {
    key: text(raw.id),
    avatar: picture(user.avatar) || DefaultAvatar,
    nickname: text(user.nickname) || '用户',
    image: picture(ext.image),
    memo: text(ext.memo),
    // The Unix seconds, where the shop sends them, need no clock face to be read.
    age: agePhrase(raw.created_at ?? raw.createtime, now),
  };
}

export function createShareLogScreen(ctx: PageContext) {
  const { framework } = ctx;
  const list = createPagedList<ShareLogRow>({
    request: async (page) => (await framework.$api.user.share.list({ list_rows: ShareLogPageSize, page })) || {},
    map: (raw) => shareLogRowOf(raw, framework.$url.cdn, ctx.clock.now()),
    key: (row) => row.key,
  });
  return {
    list,
    onLoad: () => list.reload(),
    /** Only a tap on the foot loads more: scrolling to the end does not. */
    more: () => (list.foot === 'failed' ? list.retry() : list.next()),
    onUnload: () => list.cancel(),
  };
}

export type ShareLogScreen = ReturnType<typeof createShareLogScreen>;
