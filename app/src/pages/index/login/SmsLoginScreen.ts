/*
 * Puts the shared login parts together into a screen for mobile number and SMS code. Asking for a
 * code and logging in share one form state and one handler for numbers without an account.
 */
import type { PageContext } from '@/core/services';
import { smsLogin } from '@/core/api/account';
import {
  authScreenParts,
  createAuthBase,
  createAuthForm,
  createSmsCodeStep,
  HomePath,
  RegisterPath,
  sendAuthRequest,
  ToRegisterDelay,
} from '@/features/account/authScreen';
import { isMobile, isSmsCode, SmsEvents } from '@/features/account/rules';

export function createSmsLoginScreen(ctx: PageContext) {
  const { api } = ctx;
  const base = createAuthBase(ctx);
  const { toast } = base;
  const state = createAuthForm({ mobile: '', code: '', countdown: 0 });

  /** The back end says "未注册" for a number without an account: offer the registration with it. */
  function toRegister() {
    toast('该用户未注册');
    // Copied now, so editing the field during the delay does not change the number handed to the
    // registration.
    const mobile = state.mobile;
    base.later(ToRegisterDelay, () => base.go(RegisterPath, { mobile }));
  }
  // Gives true once the registration is planned, as for '该手机号未注册', and false for any other
  // message, which is then left to the caller.
  const unregistered = (message: string) => message.includes('未注册') && (toRegister(), true);
  const code = createSmsCodeStep(api, toast, state, SmsEvents.login, unregistered);

  const login = base.submit(async () => {
    if (!isMobile(state.mobile)) return toast('请输入正确的手机号');
    if (!isSmsCode(state.code)) return toast('请输入验证码');
    if (!state.protocol) return toast('请勾选同意协议');
    await sendAuthRequest(base, () => smsLogin(api, { mobile: state.mobile, code: state.code }), 'login', unregistered);
  });

  return {
    state,
    ...authScreenParts(base, state, login, HomePath),
    ...code.members,
    onLogin: () => login.run(),
    onLoad() {
      state.statusBar = base.statusBar();
    },
    onUnload() {
      // Leaving the page has to end both the countdown and any delayed navigation.
      code.stop();
      base.dispose();
    },
  };
}

export type SmsLoginScreen = ReturnType<typeof createSmsLoginScreen>;
