import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { smsLogin } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createAuthBase, HomePath, RegisterPath, ToRegisterDelay } from '@/features/account/authScreen';
import { codeButtonText, createCountdown } from '@/features/account/countdown';
import { isMobile, isSmsCode, SmsEvents } from '@/features/account/rules';
import { createCodeSender } from '@/features/account/smsCode';

export function createSmsLoginScreen(ctx: PageContext) {
  const { api } = ctx;
  const base = createAuthBase(ctx);
  const { toast } = base;
  const state = reactive({
    statusBar: 24,
    mobile: '',
    code: '',
    protocol: false,
    countdown: 0,
  });
  const timer = createCountdown(
    () => state.countdown,
    (n) => (state.countdown = n),
  );
  const codeSender = createCodeSender(api, toast, timer);

  /** The back end says "未注册" for a number without an account: offer the registration with it. */
  function toRegister() {
    toast('该用户未注册');
    const mobile = state.mobile;
    base.later(ToRegisterDelay, () => base.go(RegisterPath, { mobile }));
  }

  async function sendCode() {
    if (state.countdown > 0) return;
    if (!isMobile(state.mobile)) return toast('请输入正确的手机号');
    await codeSender.run({
      mobile: state.mobile,
      event: SmsEvents.login,
      onRefused: (message) => message.includes('未注册') && (toRegister(), true),
    });
  }

  const login = base.submit(async () => {
    if (!isMobile(state.mobile)) return toast('请输入正确的手机号');
    if (!isSmsCode(state.code)) return toast('请输入验证码');
    if (!state.protocol) return toast('请勾选同意协议');
    try {
      const res = await smsLogin(api, { mobile: state.mobile, code: state.code });
      if (!isApiSuccess(res)) {
        const message = messageOf(res, '登录失败');
        if (message.includes('未注册')) toRegister();
        else toast(message);
        return;
      }
      if (!(await base.finishLogin(res, '登录成功'))) toast('登录成功但未拿到令牌，请重试');
    } catch {
      toast('登录失败，请检查网络');
    }
  });

  return {
    state,
    codeText: () => codeButtonText(state.countdown),
    codeBusy: () => codeSender.busy,
    busy: () => base.busy(login),
    go: base.go,
    openDoc: base.openDoc,
    toast,
    back: () => base.back(HomePath),
    toggleProtocol: () => void (state.protocol = !state.protocol),
    sendCode,
    onLogin: () => login.run(),
    onLoad() {
      state.statusBar = base.statusBar();
    },
    onUnload() {
      timer.stop();
      base.dispose();
    },
  };
}

export type SmsLoginScreen = ReturnType<typeof createSmsLoginScreen>;
