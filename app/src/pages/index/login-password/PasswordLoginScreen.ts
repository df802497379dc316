import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { accountLogin } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createAuthBase, HomePath } from '@/features/account/authScreen';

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

  const login = base.submit(async () => {
    if (state.account === '') return toast('请输入账号');
    if (state.password === '') return toast('请输入密码');
    if (!state.protocol) return toast('请勾选同意协议');
    try {
      // Sent as typed: a password may begin or end with a blank.
      const res = await accountLogin(api, { account: state.account, password: state.password });
      if (!isApiSuccess(res)) return toast(messageOf(res, '登录失败'));
      if (!(await base.finishLogin(res, '登录成功'))) toast('登录成功但未拿到令牌，请重试');
    } catch {
      toast('登录失败，请检查网络');
    }
  });

  return {
    state,
    busy: () => base.busy(login),
    go: base.go,
    openDoc: base.openDoc,
    toast,
    back: () => base.back(HomePath),
    toggleProtocol: () => void (state.protocol = !state.protocol),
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
