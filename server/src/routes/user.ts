import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../http/context.js';
import { requireUser } from '../http/context.js';
import { fail, ok, type ApiEnvelope } from '../http/envelope.js';
import { hashToken, issueToken, type UserRow } from '../auth.js';
import { nowSeconds, type Db } from '../db/database.js';
import {
  DEFAULT_NICKNAME,
  createUser,
  findUserById,
  findUserByInviteCode,
  findUserByMobile,
  isMobile,
  nicknameProblem,
  publicUser,
  userCounters,
  type PublicUser,
} from '../services/account.js';
import { ownUploadUrl } from '../services/accountUploads.js';
import { hashPassword, newPasswordProblem, verifyPassword } from '../services/password.js';
import { consumeSmsCode } from '../services/sms.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** The app asks for at least 4 characters; the codes it gets are 6 digits. */
const isCodeShaped = (code: string): boolean => code.trim().length >= 4;

/**
 * The client gets the result of publicUser, not the UserRow itself, which also carries
 * password_hash and password_salt.
 */
interface LoginAnswer {
  token: string;
  userinfo: PublicUser;
}

/** A new token in both places the app looks: `data.token` and the `token` response header. */
function loginAnswer(db: Db, reply: FastifyReply, user: UserRow, msg: string): ApiEnvelope<LoginAnswer> {
  const token = issueToken(db, user.id);
  reply.header('token', token);
  return ok({ token, userinfo: publicUser(user) }, msg);
}

/**
 * Matches by prefix, so SQLITE_CONSTRAINT_UNIQUE counts and so does every other code that begins
 * with SQLITE_CONSTRAINT.
 */
function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && 'code' in err && String(err.code).startsWith('SQLITE_CONSTRAINT');
}

interface SmsLoginBody {
  mobile: string;
  code: string;
}
interface AccountLoginBody {
  account: string;
  password: string;
}
interface RegisterBody {
  mobile: string;
  code: string;
  nickname?: string;
  gender?: number;
  invite_code?: string;
  password?: string;
}
interface UpdateBody {
  nickname?: string;
  avatar?: string;
}
interface ChangeMobileBody {
  mobile: string;
  code: string;
}
interface ResetPasswordBody {
  mobile: string;
  code: string;
  password: string;
}

export const userRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;

  api.post<{ Body: SmsLoginBody }>(
    '/user.user/smsLogin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code'],
          properties: { mobile: text(20), code: text(10) },
        },
      },
    },
    async (req, reply) => {
      const { mobile, code } = req.body;
      if (!isMobile(mobile)) return fail('请输入正确的手机号');
      if (!isCodeShaped(code)) return fail('请输入验证码');
      const user = findUserByMobile(db, mobile);
      // The login page offers registration when the text holds "未注册".
      if (!user) return fail('该手机号未注册');
      const problem = consumeSmsCode(db, mobile, 'mobilelogin', code.trim(), nowSeconds());
      if (problem) return fail(problem);
      return loginAnswer(db, reply, user, '登录成功');
    },
  );

  api.post<{ Body: AccountLoginBody }>(
    '/user.user/accountLogin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'password'],
          properties: { account: text(50), password: text(128) },
        },
      },
    },
    async (req, reply) => {
      const { account, password } = req.body;
      if (account === '') return fail('请输入账号');
      if (password === '') return fail('请输入密码');
      const user = isMobile(account) ? findUserByMobile(db, account) : null;
      // One answer for an unknown account, an account without password and a wrong password.
      const matches = await verifyPassword(password, {
        hash: user?.password_hash ?? '',
        salt: user?.password_salt ?? '',
      });
      if (!user || !matches) return fail('账号或密码错误');
      return loginAnswer(db, reply, user, '登录成功');
    },
  );

  api.post<{ Body: RegisterBody }>(
    '/user.user/smsRegister',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code'],
          properties: {
            mobile: text(20),
            code: text(10),
            nickname: text(100),
            gender: { type: 'integer', enum: [0, 1] },
            invite_code: text(20),
            password: text(128),
          },
        },
      },
    },
    async (req, reply) => {
      const { mobile, code, gender = 0 } = req.body;
      if (!isMobile(mobile)) return fail('请输入正确的手机号');
      if (!isCodeShaped(code)) return fail('请输入验证码');
      const nickname = req.body.nickname === undefined ? DEFAULT_NICKNAME : req.body.nickname.trim();
      if (nicknameProblem(nickname)) return fail('请输入2-20位昵称');
      const password = req.body.password ?? '';
      const passwordProblem = password === '' ? null : newPasswordProblem(password);
      if (passwordProblem) return fail(passwordProblem);
      let parentId: number | null = null;
      const inviteCode = (req.body.invite_code ?? '').trim().toUpperCase();
      if (inviteCode !== '') {
        const parent = findUserByInviteCode(db, inviteCode);
        if (!parent) return fail('邀请码不存在');
        parentId = parent.id;
      }
      if (findUserByMobile(db, mobile)) return fail('该手机号已注册');
      const problem = consumeSmsCode(db, mobile, 'register', code.trim(), nowSeconds());
      if (problem) return fail(problem);
      const hashed = password === '' ? undefined : await hashPassword(password);
      let user: UserRow;
      try {
        user = createUser(db, { mobile, nickname, gender, password: hashed, parentId });
      } catch (err) {
        // Two registrations of one number at the same moment: the second one loses.
        if (isUniqueViolation(err)) return fail('该手机号已注册');
        throw err;
      }
      return loginAnswer(db, reply, user, '注册成功');
    },
  );

  api.get('/user.user/profile', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok(publicUser(user));
  });

  api.get('/user.user/data', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok(userCounters(db, user.id));
  });

  api.post<{ Body: UpdateBody }>(
    '/user.user/update',
    {
      schema: {
        body: { type: 'object', properties: { nickname: text(100), avatar: text(500) } },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const { nickname, avatar } = req.body ?? {};
      if (nickname === undefined && avatar === undefined) return fail('请填写要修改的内容');
      const changes: { nickname?: string; avatar?: string } = {};
      if (nickname !== undefined) {
        const trimmed = nickname.trim();
        const problem = nicknameProblem(trimmed);
        if (problem) return fail(problem);
        changes.nickname = trimmed;
      }
      if (avatar !== undefined) {
        const url = ownUploadUrl(db, user.id, avatar.trim(), ctx.settings.publicUrl);
        if (!url) return fail('头像地址无效，请重新上传');
        changes.avatar = url;
      }
      db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(
        changes.nickname ?? user.nickname,
        changes.avatar ?? user.avatar,
        user.id,
      );
      return ok(publicUser(findUserById(db, user.id) ?? user), '保存成功');
    },
  );

  api.post<{ Body: ChangeMobileBody }>(
    '/user.user/changeMobile',
    {
      schema: {
        body: { type: 'object', required: ['mobile', 'code'], properties: { mobile: text(20), code: text(10) } },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const mobile = req.body.mobile.trim();
      const code = req.body.code.trim();
      if (!isMobile(mobile)) return fail('请输入正确的新手机号');
      if (!isCodeShaped(code)) return fail('请输入验证码');
      if (mobile === user.mobile) return fail('新手机号不能与当前手机号相同');
      if (findUserByMobile(db, mobile)) return fail('该手机号已被其他账号使用');
      try {
        // The code is used up only together with the change; a wrong try still counts.
        const problem = db.transaction((): string | null => {
          const codeProblem = consumeSmsCode(db, mobile, 'changemobile', code, nowSeconds());
          if (codeProblem) return codeProblem;
          db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
          return null;
        })();
        if (problem) return fail(problem);
      } catch (err) {
        if (isUniqueViolation(err)) return fail('该手机号已被其他账号使用');
        throw err;
      }
      return ok(publicUser(findUserById(db, user.id) ?? user), '手机号已更新');
    },
  );

  api.post<{ Body: ResetPasswordBody }>(
    '/user.user/resetPassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'code', 'password'],
          properties: { mobile: text(20), code: text(10), password: text(128) },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      const mobile = req.body.mobile.trim();
      const code = req.body.code.trim();
      const { password } = req.body;
      if (!isMobile(mobile) || mobile !== user.mobile) return fail('手机号与当前账号不一致');
      if (!isCodeShaped(code)) return fail('请输入验证码');
      const passwordProblem = newPasswordProblem(password);
      if (passwordProblem) return fail(passwordProblem);
      const problem = consumeSmsCode(db, mobile, 'resetpwd', code, nowSeconds());
      if (problem) return fail(problem);
      const hashed = await hashPassword(password);
      const header = req.headers.token;
      const current = hashToken((Array.isArray(header) ? header[0] : header) ?? '');
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
          hashed.hash,
          hashed.salt,
          user.id,
        );
        // A new password ends every other session of the account; this one stays logged in.
        db.prepare('DELETE FROM user_tokens WHERE user_id = ? AND token_hash != ?').run(user.id, current);
      })();
      return ok(publicUser(findUserById(db, user.id) ?? user), '密码已更新');
    },
  );
};
