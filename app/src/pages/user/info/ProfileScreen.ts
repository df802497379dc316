import { reactive } from 'vue';
import { ApiBaseUrl, Timeouts } from '@/config';
import { absoluteUrl } from '@/core/display';
import type { ApiEnvelope } from '@/core/api/envelope';
import type { PageContext } from '@/core/services';
import { readStoredUser } from '@/core/session/login';
import { readToken, StorageKeys } from '@/core/session/storageKeys';
import type { UserInfo } from '@/core/session/types';
import { messageOf } from '@/core/api/failure';
import { codeButtonText, createCountdown } from '@/features/account/countdown';
import { isMobile, SmsEvents } from '@/features/account/rules';
import { requestSmsCode } from '@/features/account/smsCode';
import { isRecord } from '@/core/record';

export const ProfileDefaultAvatar = `${ApiBaseUrl}/assets/addons/mervan/uniapp/default_avatar.png`;
export const UploadPath = '/api/common/upload';

const NicknameMin = 2;
const NicknameMax = 20;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';

interface UploadAnswer {
  url?: string;
  fullurl?: string;
}

/** The upload answers JSON text (some transports hand it over parsed); anything else cannot be read. */
function readUploadBody(body: unknown): ApiEnvelope<UploadAnswer> {
  const parsed: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  if (!isRecord(parsed)) throw new Error('upload answer is not a record');
  return parsed as ApiEnvelope<UploadAnswer>;
}

export type CountdownKind = 'mobile' | 'password';

export function createProfileScreen(ctx: PageContext) {
  const { api, platform, stores } = ctx;
  const { ui } = platform;
  const state = reactive({
    token: '',
    nickname: '',
    mobile: '',
    avatar: ProfileDefaultAvatar,
    hasPassword: false,
    showMobile: false,
    showPassword: false,
    mobileForm: { mobile: '', code: '' },
    passwordForm: { code: '', password: '', confirm: '' },
    mobileCountdown: 0,
    pwdCountdown: 0,
  });
  const timers = {
    mobile: createCountdown(
      () => state.mobileCountdown,
      (n) => (state.mobileCountdown = n),
    ),
    password: createCountdown(
      () => state.pwdCountdown,
      (n) => (state.pwdCountdown = n),
    ),
  };
  const toast = (title: string) => ui.toast({ title, icon: 'none' });

  function applyUser(user: UserInfo | undefined | null) {
    if (!user) return;
    state.nickname = user.nickname || user.username || 'Velmora会员';
    state.mobile = user.mobile === undefined || user.mobile === null ? '' : String(user.mobile);
    if (user.avatar) state.avatar = absoluteUrl(user.avatar);
    state.hasPassword = isSet(user.verification?.password) || isSet(user.password_set);
    platform.storage.set(StorageKeys.userStore, { userInfo: user });
    stores.useStore('user').sync();
  }

  async function loadProfile() {
    try {
      const res = await api.apiRequest<UserInfo>('user.user/profile');
      if (Number(res?.code) === 1 && isRecord(res.data)) {
        applyUser(res.data);
        return;
      }
    } catch {
      // Falls back to the stored record below.
    }
    applyUser(readStoredUser(platform) ?? {});
  }

  /** Saves one field of the profile; the record the back end returns (or what we know) is applied. */
  async function saveField(field: Partial<Pick<UserInfo, 'avatar' | 'nickname'>>): Promise<boolean> {
    const res = await api.apiPost<UserInfo>('user.user/update', field);
    if (Number(res?.code) !== 1) {
      toast(messageOf(res, '保存失败'));
      return false;
    }
    // Without a record in the answer, the stored one is kept with the changed field on top, so nothing
    // else it knew (password flag, balance…) is lost.
    const fallback: UserInfo = { ...readStoredUser(platform), nickname: state.nickname, mobile: state.mobile, ...field };
    applyUser(isRecord(res.data) ? res.data : fallback);
    return true;
  }

  async function pickAvatar() {
    let path: string;
    try {
      const picked = await platform.device.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] });
      if (!picked[0]) return;
      path = picked[0].path;
    } catch {
      return;
    }
    ui.showLoading({ title: '上传中', mask: true });
    let answer: ApiEnvelope<UploadAnswer>;
    try {
      const res = await platform.http.upload({
        url: ApiBaseUrl + UploadPath,
        filePath: path,
        name: 'file',
        formData: { group: 'avatar' },
        header: { token: readToken(platform.storage) },
        timeout: Timeouts.upload,
      });
      answer = readUploadBody(res.data);
    } catch {
      toast('上传失败');
      return;
    } finally {
      ui.hideLoading();
    }
    const url = answer.data?.url || answer.data?.fullurl;
    if (Number(answer.code) !== 1 || !answer.data) return toast(messageOf(answer, '上传失败'));
    // A success without an address stored nothing usable: its own text ("上传成功") would mislead.
    if (!url) return toast('上传失败');
    try {
      if (await saveField({ avatar: url })) toast('头像已更新');
    } catch {
      toast('保存失败，请检查网络');
    }
  }

  async function editNickname() {
    const answer = await ui.modal({ title: '修改昵称', editable: true, placeholderText: '请输入昵称', content: state.nickname });
    if (!answer.confirm) return;
    const nickname = (answer.content ?? '').trim();
    if (!nickname) return toast('昵称不能为空');
    if (nickname.length < NicknameMin || nickname.length > NicknameMax) return toast('昵称长度为2-20个字符');
    try {
      if (await saveField({ nickname })) toast('昵称已更新');
    } catch {
      toast('保存失败，请检查网络');
    }
  }

  /** Asks for a code; the wait starts only when the back end has sent one. */
  const sendCode = (mobile: string, event: string, kind: CountdownKind) =>
    requestSmsCode(api, toast, { mobile, event, countdown: timers[kind] });

  async function sendMobileCode() {
    if (state.mobileCountdown > 0) return;
    const mobile = state.mobileForm.mobile.trim();
    if (!isMobile(mobile)) return toast('请输入正确的新手机号');
    if (mobile === state.mobile) return toast('新手机号不能与当前手机号相同');
    await sendCode(mobile, SmsEvents.changeMobile, 'mobile');
  }

  async function submitMobile() {
    const mobile = state.mobileForm.mobile.trim();
    const code = state.mobileForm.code.trim();
    if (!isMobile(mobile)) return toast('请输入正确的新手机号');
    if (code.length < 4) return toast('请输入验证码');
    try {
      const res = await api.apiPost('user.user/changeMobile', { mobile, code });
      if (Number(res?.code) !== 1) return toast(messageOf(res, '修改失败'));
      state.showMobile = false;
      await loadProfile();
      toast('手机号已更新');
    } catch {
      toast('修改失败，请检查网络');
    }
  }

  async function sendPasswordCode() {
    if (state.pwdCountdown > 0) return;
    if (!isMobile(state.mobile)) return toast('当前账号未绑定手机号');
    await sendCode(state.mobile, SmsEvents.resetPassword, 'password');
  }

  async function submitPassword() {
    const code = state.passwordForm.code.trim();
    // Passwords are taken as typed: a blank at either end is part of them.
    const { password, confirm } = state.passwordForm;
    if (code.length < 4) return toast('请输入验证码');
    if (!password) return toast('请输入新密码');
    if (password.length < 6) return toast('密码至少6位');
    if (password !== confirm) return toast('两次输入的密码不一致');
    try {
      const res = await api.apiPost('user.user/resetPassword', { mobile: state.mobile, code, password });
      if (Number(res?.code) !== 1) return toast(messageOf(res, '修改失败'));
      state.showPassword = false;
      state.hasPassword = true;
      toast('密码已更新');
    } catch {
      toast('修改失败，请检查网络');
    }
  }

  return {
    state,
    applyUser,
    loadProfile,
    pickAvatar,
    editNickname,
    mobileCodeText: () => codeButtonText(state.mobileCountdown),
    pwdCodeText: () => codeButtonText(state.pwdCountdown),
    openMobileModal() {
      state.mobileForm = { mobile: '', code: '' };
      state.showMobile = true;
    },
    closeMobileModal() {
      state.showMobile = false;
    },
    sendMobileCode,
    submitMobile,
    openPasswordModal() {
      if (!state.mobile) return toast('请先绑定手机号');
      state.passwordForm = { code: '', password: '', confirm: '' };
      state.showPassword = true;
    },
    closePasswordModal() {
      state.showPassword = false;
    },
    sendPasswordCode,
    submitPassword,
    goLogin: () => ctx.nav.goPage('/pages/index/login'),
    onShow() {
      state.token = readToken(platform.storage);
      if (state.token) return loadProfile();
    },
    onUnload() {
      timers.mobile.stop();
      timers.password.stop();
    },
  };
}

export type ProfileScreen = ReturnType<typeof createProfileScreen>;
