import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../../../http/context.js';
import { ok, type ApiEnvelope } from '../../../http/envelope.js';
import { Text } from '../../../http/schemas.js';
import { LOGIN_ONLY, tokenOf } from '../../../http/auth.js';
import { hashToken, issueToken, revokeToken, type UserRow } from '../tokens.js';
import type { Db } from '../../../db/database.js';
import { clock } from '../../../kernel/clock.js';
import { Refused, refuseUnless, withTransaction } from '../../../kernel/refusal.js';
import {
  DEFAULT_NICKNAME,
  createUser,
  findUserById,
  findUserByInviteCode,
  findUserByMobile,
  isMobile,
  nicknameProblem,
  publicUser,
  saveMobile,
  saveProfile,
  type PublicUser,
} from '../account.js';
import { ownUploadUrl } from '../accountUploads.js';
import { hashPassword, newPasswordProblem, replacePassword, verifyPassword } from '../password.js';
import { AccountGuard } from '../accountGuard.js';
import { useSmsCode } from '../sms.js';
import { bindParent, inviterOfSpm } from '../../commission/index.js';
import { CLOSED_LOGIN_TEXT, CLOSED_REGISTER_TEXT, isClosedAccount } from '../closure.js';
import { sendStationMessage, WELCOME_MESSAGE } from '../../service/index.js';

/** The app asks for at least 4 characters; the codes it gets are 6 digits. */
const isCodeShaped = (code: string): boolean => code.trim().length >= 4;

interface LoginAnswer {
  token: string;
  userinfo: PublicUser;
}

/** A new token in both places the app looks: `data.token` and the `token` response header. */
function loginAnswer(db: Db, reply: FastifyReply, user: UserRow, msg: string, maxSessions: number): ApiEnvelope<LoginAnswer> {
  const token = issueToken(db, user.id, maxSessions);
  reply.header('token', token);
  return ok({ token, userinfo: publicUser(user) }, msg);
}

function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && 'code' in err && String(err.code).startsWith('SQLITE_CONSTRAINT');
}

const MobileAndCode = Type.Object({ mobile: Text(20), code: Text(10) });
const AccountLogin = Type.Object({ account: Text(50), password: Text(128) });
const Register = Type.Object({
  mobile: Text(20),
  code: Text(10),
  nickname: Type.Optional(Text(100)),
  gender: Type.Optional(Type.Integer({ enum: [0, 1] })),
  invite_code: Type.Optional(Text(20)),
  /** The invitation link's query value ("57.1.0.4.2"): who shared the link. */
  spm: Type.Optional(Text(64)),
  password: Type.Optional(Text(128)),
});
const Update = Type.Object({ nickname: Type.Optional(Text(100)), avatar: Type.Optional(Text(500)) });
const ResetPassword = Type.Object({ mobile: Text(20), code: Text(10), password: Text(128) });

export const userRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const currentUser = (user: UserRow): UserRow => findUserById(db, user.id) ?? user;
  const guard = new AccountGuard(db, ctx.settings.limits);
  const loggedIn = (reply: FastifyReply, user: UserRow, msg: string) =>
    loginAnswer(db, reply, user, msg, ctx.settings.limits.sessionsPerUser);

  api.post('/user.user/smsLogin', { schema: { body: MobileAndCode } }, async (req, reply) => {
    const { mobile, code } = req.body;
    refuseUnless(isMobile(mobile), '请输入正确的手机号');
    refuseUnless(isCodeShaped(code), '请输入验证码');
    guard.lookup(req.ip);
    const user = findUserByMobile(db, mobile);
    // The login page offers registration when the text holds "未注册".
    if (!user) throw new Refused('该手机号未注册');
    refuseUnless(!isClosedAccount(user), CLOSED_LOGIN_TEXT);
    const now = clock.nowSeconds();
    useSmsCode(db, guard.checkCode(req.ip, mobile, 'mobilelogin', code.trim(), now), now);
    return loggedIn(reply, user, '登录成功');
  });

  api.post('/user.user/accountLogin', { schema: { body: AccountLogin } }, async (req, reply) => {
    const { account, password } = req.body;
    refuseUnless(account !== '', '请输入账号');
    refuseUnless(password !== '', '请输入密码');
    const user = isMobile(account) ? findUserByMobile(db, account) : null;
    // One answer for an unknown account, an account without password and a wrong password.
    const matches = await guard.checkPassword(req.ip, account, () =>
      verifyPassword(password, { hash: user?.password_hash ?? '', salt: user?.password_salt ?? '' }),
    );
    if (!user || !matches) throw new Refused('账号或密码错误');
    // Only someone who knows the password learns that the account is closed.
    refuseUnless(!isClosedAccount(user), CLOSED_LOGIN_TEXT);
    return loggedIn(reply, user, '登录成功');
  });

  api.post('/user.user/smsRegister', { schema: { body: Register } }, async (req, reply) => {
    const { mobile, code, gender = 0 } = req.body;
    refuseUnless(isMobile(mobile), '请输入正确的手机号');
    refuseUnless(isCodeShaped(code), '请输入验证码');
    const nickname = req.body.nickname === undefined ? DEFAULT_NICKNAME : req.body.nickname.trim();
    refuseUnless(!nicknameProblem(nickname), '请输入2-20位昵称');
    const password = req.body.password ?? '';
    const passwordProblem = password === '' ? null : newPasswordProblem(password);
    if (passwordProblem) throw new Refused(passwordProblem);
    // The code first: without it, nothing here tells whether a number or an invitation code exists.
    guard.lookup(req.ip);
    const now = clock.nowSeconds();
    const sms = guard.checkCode(req.ip, mobile, 'register', code.trim(), now);
    let parentId: number | null = null;
    const inviteCode = (req.body.invite_code ?? '').trim().toUpperCase();
    if (inviteCode !== '') {
      const parent = findUserByInviteCode(db, inviteCode);
      if (!parent) throw new Refused('邀请码不存在');
      parentId = parent.id;
    } else if (req.body.spm) {
      // A link parameter, not something typed: one that names nobody is ignored rather than refused.
      parentId = inviterOfSpm(db, req.body.spm);
    }
    const owner = findUserByMobile(db, mobile);
    if (owner) throw new Refused(isClosedAccount(owner) ? CLOSED_REGISTER_TEXT : '该手机号已注册');
    const hashed = password === '' ? undefined : await hashPassword(password);
    let user: UserRow;
    try {
      user = withTransaction(db, () => {
        useSmsCode(db, sms, now);
        const created = createUser(db, { mobile, nickname, gender, password: hashed });
        if (parentId !== null) bindParent(db, created.id, parentId);
        sendStationMessage(db, created.id, WELCOME_MESSAGE);
        return created;
      });
    } catch (err) {
      // Two registrations of one number at the same moment: the second one loses.
      if (isUniqueViolation(err)) throw new Refused('该手机号已注册');
      throw err;
    }
    return loggedIn(reply, user, '注册成功');
  });

  // Ends the session of the token sent. A token that has already ended is no failure: the app is logged out either way.
  api.post('/user.user/logout', async (req) => {
    const token = tokenOf(req);
    if (token) revokeToken(db, token);
    return ok(null, '已退出登录');
  });

  api.get('/user.user/profile', LOGIN_ONLY, async (req) => ok(publicUser(req.user)));

  api.get('/user.user/data', LOGIN_ONLY, async (req) => ok(ctx.counters.countFor(db, req.user.id)));

  api.post('/user.user/update', { ...LOGIN_ONLY, schema: { body: Update } }, async (req) => {
    const { user } = req;
    const { nickname, avatar } = req.body ?? {};
    refuseUnless(nickname !== undefined || avatar !== undefined, '请填写要修改的内容');
    const changes: { nickname?: string; avatar?: string } = {};
    if (nickname !== undefined) {
      const trimmed = nickname.trim();
      const problem = nicknameProblem(trimmed);
      if (problem) throw new Refused(problem);
      changes.nickname = trimmed;
    }
    if (avatar !== undefined) {
      const url = ownUploadUrl(db, user.id, avatar.trim(), ctx.settings.publicUrl);
      if (!url) throw new Refused('头像地址无效，请重新上传');
      changes.avatar = url;
    }
    saveProfile(db, user.id, { nickname: changes.nickname ?? user.nickname, avatar: changes.avatar ?? user.avatar });
    return ok(publicUser(currentUser(user)), '保存成功');
  });

  api.post('/user.user/changeMobile', { ...LOGIN_ONLY, schema: { body: MobileAndCode } }, async (req) => {
    const { user } = req;
    const mobile = req.body.mobile.trim();
    const code = req.body.code.trim();
    refuseUnless(isMobile(mobile), '请输入正确的新手机号');
    refuseUnless(isCodeShaped(code), '请输入验证码');
    refuseUnless(mobile !== user.mobile, '新手机号不能与当前手机号相同');
    guard.lookup(req.ip);
    refuseUnless(!findUserByMobile(db, mobile), '该手机号已被其他账号使用');
    const now = clock.nowSeconds();
    // A wrong try counts on its own; the code is used up only together with the change.
    const sms = guard.checkCode(req.ip, mobile, 'changemobile', code, now);
    try {
      withTransaction(db, () => {
        useSmsCode(db, sms, now);
        saveMobile(db, user.id, mobile);
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw new Refused('该手机号已被其他账号使用');
      throw err;
    }
    return ok(publicUser(currentUser(user)), '手机号已更新');
  });

  api.post('/user.user/resetPassword', { ...LOGIN_ONLY, schema: { body: ResetPassword } }, async (req) => {
    const { user } = req;
    const mobile = req.body.mobile.trim();
    const code = req.body.code.trim();
    const { password } = req.body;
    refuseUnless(isMobile(mobile) && mobile === user.mobile, '手机号与当前账号不一致');
    refuseUnless(isCodeShaped(code), '请输入验证码');
    const passwordProblem = newPasswordProblem(password);
    if (passwordProblem) throw new Refused(passwordProblem);
    const now = clock.nowSeconds();
    useSmsCode(db, guard.checkCode(req.ip, mobile, 'resetpwd', code, now), now);
    const hashed = await hashPassword(password);
    replacePassword(db, user.id, hashed, hashToken(tokenOf(req) ?? ''));
    return ok(publicUser(currentUser(user)), '密码已更新');
  });
};
