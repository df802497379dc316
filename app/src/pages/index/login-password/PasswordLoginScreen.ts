import { reactive } from 'vue';
import { HomePath } from '@/router/routeTable';
import type { PageContext } from '@/core/services';
import { messageOf } from '@/core/api/failure';
import { createAuthBase } from '@/features/account/authScreen';

export function createPasswordLoginScreen(ctx: PageContext) {
  const { api } = ctx;
  const base = createAuthBase(ctx);
  const { toast } = base;
  const state = reactive({
    statusBar: 24,
    account: '',
    password: '',
    protocol: false,
  });

  async function onLogin() {
    if (state.account === '') return toast('请输入账号');
    if (state.password === '') return toast('请输入密码');
    if (!state.protocol) return toast('请勾选同意协议');
    try {
      // Sent as typed: a password may begin or end with a blank.
      const res = await api.apiPost('user.user/accountLogin', { account: state.account, password: state.password });
      if (Number(res?.code) !== 1) return toast(messageOf(res, '登录失败'));
      if (!(await base.finishLogin(res, '登录成功'))) toast('登录成功但未拿到令牌，请重试');
    } catch {
      toast('登录失败，请检查网络');
    }
  }

  return {
    state,
    go: base.go,
    toast,
    back: () => base.back(HomePath),
    clearAccount: () => void (state.account = ''),
    toggleProtocol: () => void (state.protocol = !state.protocol),
    onLogin,
    onLoad() {
      state.statusBar = base.statusBar();
    },
    onUnload() {
      base.dispose();
    },
  };
}

export type PasswordLoginScreen = ReturnType<typeof createPasswordLoginScreen>;
