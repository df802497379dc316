import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { smsRegister, type RegisterBody } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createAuthBase, LoginPath } from '@/features/account/authScreen';
import { codeButtonText, createCountdown } from '@/features/account/countdown';
import { isMobile, isSmsCode, SmsEvents } from '@/features/account/rules';
import { createCodeSender } from '@/features/account/smsCode';

export const GenderOptions = [
  { value: 1, text: '男' },
  { value: 0, text: '女' },
] as const;

export function createRegisterScreen(ctx: PageContext) {
  const { api } = ctx;
  const base = createAuthBase(ctx);
  const { toast } = base;
  const state = reactive({
    statusBar: 24,
    invite: '',
    nickname: '',
    gender: 1 as 0 | 1,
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

  async function sendCode() {
    if (state.countdown > 0) return;
    if (!isMobile(state.mobile)) return toast('请输入正确的手机号');
    await codeSender.run({ mobile: state.mobile, event: SmsEvents.register });
  }

  const register = base.submit(async () => {
    const nickname = state.nickname.trim();
    if (!isMobile(state.mobile)) return toast('请输入正确的手机号');
    if (!isSmsCode(state.code)) return toast('请输入验证码');
    if (nickname.length < 2) return toast('请输入2-20位昵称');
    if (!state.protocol) return toast('请勾选同意协议');
    const body: RegisterBody = { mobile: state.mobile, code: state.code, nickname, gender: state.gender };
    // The invitation is sent as typed, and only when there is one.
    if (state.invite !== '') body.invite_code = state.invite;
    try {
      const res = await smsRegister(api, body);
      if (!isApiSuccess(res)) return toast(messageOf(res, '注册失败'));
      if (!(await base.finishLogin(res, '注册成功'))) toast('注册成功但未拿到令牌，请重试');
    } catch {
      toast('注册失败，请检查网络');
    }
  });

  return {
    state,
    codeText: () => codeButtonText(state.countdown),
    codeBusy: () => codeSender.busy,
    busy: () => base.busy(register),
    go: base.go,
    openDoc: base.openDoc,
    toast,
    back: () => base.back(LoginPath),
    setGender: (gender: 0 | 1) => void (state.gender = gender),
    toggleProtocol: () => void (state.protocol = !state.protocol),
    sendCode,
    onRegister: () => register.run(),
    onLoad(query: Record<string, string> = {}) {
      state.statusBar = base.statusBar();
      if (isMobile(query.mobile)) state.mobile = query.mobile;
    },
    onUnload() {
      timer.stop();
      base.dispose();
    },
  };
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>;
