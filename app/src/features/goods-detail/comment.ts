import { DefaultAvatar } from '@/core/pictures';
import { isRecord, text } from '@/core/record';

/** One customer comment as `comment-item` draws it, made once when the comments arrive. */
export interface CommentView {
  key: string;
  avatar: string;
  nickname: string;
  /** 1 to 5 stars. */
  level: number;
  content: string;
  /** Absolute picture addresses. */
  images: string[];
  /** The shop's reply, only when the comment has a reply time. */
  reply?: string;
  time: string;
}


export function toCommentView(raw: unknown, cdn: (path: unknown) => string): CommentView | undefined {
  if (!isRecord(raw)) return undefined;
  const level = Math.round(Number(raw.level));
  const images = Array.isArray(raw.images) ? raw.images.map(text).filter(Boolean).map(cdn) : [];
  return {
    key: text(raw.id) || `${text(raw.user_nickname)}-${text(raw.createtime)}-${text(raw.content).slice(0, 16)}`,
    avatar: text(raw.user_avatar) ? cdn(raw.user_avatar) : DefaultAvatar,
    nickname: text(raw.user_nickname),
    level: Number.isFinite(level) ? Math.min(5, Math.max(1, level)) : 5,
    content: text(raw.content),
    images,
    reply: text(raw.reply_time) ? text(raw.reply_content) : undefined,
    time: text(raw.createtime_text) || text(raw.createtime),
  };
}
