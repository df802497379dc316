/*
 * Builds the registration page from the shared account parts: a base for toasts and submitting,
 * the form state, and the SMS code step. A submit checks the fields, assembles the request body,
 * sends it, and forgets the stored invitation once registered. The countdown and the base live
 * until onUnload releases them.
 */
import type { PageContext } from '@/core/services';
import { smsRegister, type RegisterBody } from '@/core/api/account';
import { authScreenParts, createAuthBase, createAuthForm, createSmsCodeStep, LoginPath, sendAuthRequest } from '@/features/account/authScreen';
import { isMobile, isSmsCode, SmsEvents } from '@/features/account/rules';
import { forgetInvitation, savedInvitation } from '@/features/account/invitation';

export const GenderOptions = [
  { value: 1, text: '男' },
  { value: 0, text: '女' },
] as const;

export function createRegisterScreen(ctx: PageContext) {
  const { api } = ctx;
  const base = createAuthBase(ctx);
  const { toast } = base;
  const state = createAuthForm({
    invite: '',
    nickname: '',
    gender: 1 as 0 | 1,
    mobile: '',
    code: '',
    countdown: 0,
  });
  const code = createSmsCodeStep(api, toast, state, SmsEvents.register);

  // The checks run in order and the first failure ends the submit with its toast, before any
  // request is built.
  const register = base.submit(async () => {
    const nickname = state.nickname.trim();
    if (!isMobile(state.mobile)) return toast('请输入正确的手机号');
    if (!isSmsCode(state.code)) return toast('请输入验证码');
    if (nickname.length < 2) return toast('请输入2-20位昵称');
    if (!state.protocol) return toast('请勾选同意协议');
    const body: RegisterBody = { mobile: state.mobile, code: state.code, nickname, gender: state.gender };
    // The invitation is sent as typed, and only when there is one.
    if (state.invite !== '') body.invite_code = state.invite;
    // The field is left out of the body when nothing is stored, rather than sent empty.
    const spm = savedInvitation(ctx.platform.storage);
    if (spm !== undefined) body.spm = spm;
    const registered = await sendAuthRequest(base, () => smsRegister(api, body), 'register');
    // Forgotten only after success, so a retry following a refusal still carries the invitation.
    if (registered) forgetInvitation(ctx.platform.storage);
  });

  return {
    state,
    ...authScreenParts(base, state, register, LoginPath),
    ...code.members,
    setGender: (gender: 0 | 1) => void (state.gender = gender),
    onRegister: () => register.run(),
    onLoad(query: Record<string, string> = {}) {
      state.statusBar = base.statusBar();
      // A query number that fails the check is ignored and the field stays empty.
      if (isMobile(query.mobile)) state.mobile = query.mobile;
    },
    onUnload() {
      code.stop();
      base.dispose();
    },
  };
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>;
