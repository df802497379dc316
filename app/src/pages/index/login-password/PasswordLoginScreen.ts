/*
 * Puts the shared login parts together into a screen for account and password. A tap runs the
 * submit step, which checks the fields in order and sends the request only when all checks pass.
 */
import type { PageContext } from '@/core/services';
import { accountLogin } from '@/core/api/account';
import { authScreenParts, createAuthBase, createAuthForm, HomePath, sendAuthRequest } from '@/features/account/authScreen';

export function createPasswordLoginScreen(ctx: PageContext) {
  const { api } = ctx;
  const base = createAuthBase(ctx);
  const { toast } = base;
  const state = createAuthForm({ account: '', password: '' });

  const login = base.submit(async () => {
    // Only the empty string is refused: an account of a single blank passes and is sent. The first
    // failed check ends the run, so one tap gives one toast.
    if (state.account === '') return toast('请输入账号');
    if (state.password === '') return toast('请输入密码');
    if (!state.protocol) return toast('请勾选同意协议');
    // Sent as typed: a password may begin or end with a blank.
    await sendAuthRequest(base, () => accountLogin(api, { account: state.account, password: state.password }), 'login');
  });

  return {
    state,
    ...authScreenParts(base, state, login, HomePath),
    onLogin: () => login.run(),
    onLoad() {
      state.statusBar = base.statusBar();
    },
    onUnload() {
      base.dispose();
    },
  };
}

export type PasswordLoginScreen = ReturnType<typeof createPasswordLoginScreen>;
