import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { hasForbiddenCharacters, looksEmpty } from '../../kernel/text.js';
import { insertUser, inviteCodeTaken, userById, type StoredUser, type UserRow } from './usersRepository.js';

export const DEFAULT_NICKNAME = 'Velmora会员';
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 20;

/** 11 digits beginning with 1: no blanks, no country code. */
export const isMobile = (text: unknown): text is string => typeof text === 'string' && /^1\d{10}$/.test(text);


/** The account as the app reads it (profile, login answer, update answer). */
export interface PublicUser {
  id: number;
  username: string;
  nickname: string;
  mobile: string;
  avatar: string;
  gender: number;
  money: string;
  score: string;
  commission: string;
  invite_code: string;
  verification: { mobile: boolean; password: boolean };
  password_set: number;
  createtime: number;
}

export function publicUser(user: UserRow): PublicUser {
  const hasPassword = user.password_hash !== '';
  return {
    id: user.id,
    // The account name is the mobile number: it is what the password login takes.
    username: user.mobile,
    nickname: user.nickname,
    mobile: user.mobile,
    avatar: user.avatar,
    gender: user.gender,
    money: fenToText(user.money_fen),
    score: String(user.points),
    commission: fenToText(user.commission_fen),
    invite_code: user.invite_code,
    verification: { mobile: user.mobile !== '', password: hasPassword },
    password_set: hasPassword ? 1 : 0,
    createtime: user.created_at,
  };
}

export type { StoredUser } from './usersRepository.js';
export {
  userById as findUserById,
  userByMobile as findUserByMobile,
  userByInviteCode as findUserByInviteCode,
  updateProfile as saveProfile,
  updateMobile as saveMobile,
} from './usersRepository.js';

/**
 * Why a nickname is refused, or null. Lengths count UTF-16 units, as the app's input does; control and bidi
 * characters would break or reorder the one-line places the nickname is shown in.
 */
export function nicknameProblem(nickname: string): string | null {
  if (looksEmpty(nickname)) return '昵称不能为空';
  if (nickname.length < NICKNAME_MIN || nickname.length > NICKNAME_MAX) return '昵称长度为2-20个字符';
  if (hasForbiddenCharacters(nickname)) return '昵称不能包含特殊字符';
  return null;
}

// No 0/O or 1/I: the code is read aloud and typed by hand.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 8;

export function generateInviteCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!inviteCodeTaken(db, code)) return code;
  }
}

export interface NewUser {
  mobile: string;
  nickname: string;
  gender: number;
  password?: { hash: string; salt: string };
  parentId?: number | null;
}

export function createUser(db: Db, input: NewUser): StoredUser {
  const id = insertUser(db, {
    mobile: input.mobile,
    passwordHash: input.password?.hash ?? '',
    passwordSalt: input.password?.salt ?? '',
    nickname: input.nickname,
    gender: input.gender,
    inviteCode: generateInviteCode(db),
    parentId: input.parentId ?? null,
    createdAt: clock.nowSeconds(),
  });
  const user = userById(db, id);
  if (!user) throw new Error('user vanished after insert');
  return user;
}
