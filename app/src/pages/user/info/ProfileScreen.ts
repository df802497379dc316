import { reactive } from 'vue';
import { changeMobile, resetPassword, updateUser, uploadAvatar } from '@/core/api/account';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { userProfile } from '@/core/api/user';
import { createLoad, type LoadStatus } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { DefaultAvatar, pictureUrl } from '@/core/pictures';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readStoredUser } from '@/core/session/login';
import { readToken, StorageKeys } from '@/core/session/storageKeys';
import type { UserInfo } from '@/core/session/types';
import { LoginPath } from '@/features/account/authScreen';
import { codeButtonText, createCountdown } from '@/features/account/countdown';
import { isMobile, SmsEvents } from '@/features/account/rules';
import { createCodeSender } from '@/features/account/smsCode';

const NicknameMin = 2;
const NicknameMax = 20;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';

export function createProfileScreen(ctx: PageContext) {
  const { api, platform, stores, nav, toast } = ctx;
  const { ui } = platform;
  const state = reactive({
    token: '',
    /** Whether a user record (the shop's or the stored one) is on screen. */
    shown: false,
    nickname: '',
    mobile: '',
    avatar: DefaultAvatar,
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
  const codeSenders = { mobile: createCodeSender(api, toast, timers.mobile), password: createCodeSender(api, toast, timers.password) };
  const profile = createLoad<UserInfo>({ request: () => userProfile(api), read: (res) => (isRecord(res.data) ? res.data : undefined) });

  /** Turns a user record into what the rows show, and keeps it as the stored user record. */
  function applyUser(user: UserInfo | undefined | null) {
    if (!user) return;
    state.nickname = user.nickname || user.username || 'Velmora会员';
    state.mobile = user.mobile === undefined || user.mobile === null ? '' : String(user.mobile);
    if (user.avatar) state.avatar = pictureUrl(stores, user.avatar);
    state.hasPassword = isSet(user.verification?.password) || isSet(user.password_set);
    state.shown = true;
    platform.storage.set(StorageKeys.userStore, { userInfo: user });
    stores.useStore('user').sync();
  }

  /**
   * The shop's record, else the stored one. Without either the rows stay away: an account drawn from
   * nothing ("未绑定", "未设置") would invite changes on a false picture, so the failure shows instead.
   */
  async function loadProfile() {
    const outcome = await profile.run({ keep: state.shown });
    if (outcome.ok) applyUser(profile.value);
    else applyUser(readStoredUser(platform));
  }

  /** Saves one field of the profile; the record the back end returns (or what we know) is applied. */
  async function saveField(field: { avatar: string } | { nickname: string }): Promise<boolean> {
    const res = await updateUser(api, field);
    if (!isApiSuccess(res)) {
      toast(messageOf(res, '保存失败'));
      return false;
    }
    // Without a record in the answer, the stored one is kept with the changed field on top, so nothing
    // else it knew (password flag, balance…) is lost.
    const fallback: UserInfo = { ...readStoredUser(platform), nickname: state.nickname, mobile: state.mobile, ...field };
    applyUser(isRecord(res.data) ? res.data : fallback);
    return true;
  }

  // One upload and one nickname change at a time: a second tap while one runs does nothing.
  const avatarUpload = createSubmit(async (_attempt, path: string) => {
    ui.showLoading({ title: '上传中', mask: true });
    let url: string | undefined;
    try {
      const answer = await uploadAvatar(api, path);
      if (!isApiSuccess(answer) || !isRecord(answer.data)) return toast(messageOf(answer, '上传失败'));
      const { url: relative, fullurl } = answer.data;
      url = [relative, fullurl].find((u): u is string => typeof u === 'string' && u !== '');
    } catch {
      return toast('上传失败');
    } finally {
      ui.hideLoading();
    }
    // A success without an address stored nothing usable: its own text ("上传成功") would mislead.
    if (!url) return toast('上传失败');
    try {
      if (await saveField({ avatar: url })) toast('头像已更新');
    } catch {
      toast('保存失败，请检查网络');
    }
  });

  /** The picker is outside the guard: a browser that never reports a cancelled pick must not lock the row. */
  async function pickAvatar() {
    if (avatarUpload.busy) return;
    let path: string;
    try {
      const picked = await platform.device.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] });
      if (!picked[0]) return;
      path = picked[0].path;
    } catch {
      return;
    }
    await avatarUpload.run(path);
  }

  const nicknameChange = createSubmit(async () => {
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
  });

  async function sendMobileCode() {
    if (state.mobileCountdown > 0) return;
    const mobile = state.mobileForm.mobile.trim();
    if (!isMobile(mobile)) return toast('请输入正确的新手机号');
    if (mobile === state.mobile) return toast('新手机号不能与当前手机号相同');
    await codeSenders.mobile.run({ mobile, event: SmsEvents.changeMobile });
  }

  const mobileChange = createSubmit(async () => {
    const mobile = state.mobileForm.mobile.trim();
    const code = state.mobileForm.code.trim();
    if (!isMobile(mobile)) return toast('请输入正确的新手机号');
    if (code.length < 4) return toast('请输入验证码');
    try {
      const res = await changeMobile(api, { mobile, code });
      if (!isApiSuccess(res)) return toast(messageOf(res, '修改失败'));
      state.showMobile = false;
      await loadProfile();
      toast('手机号已更新');
    } catch {
      toast('修改失败，请检查网络');
    }
  });

  async function sendPasswordCode() {
    if (state.pwdCountdown > 0) return;
    if (!isMobile(state.mobile)) return toast('当前账号未绑定手机号');
    await codeSenders.password.run({ mobile: state.mobile, event: SmsEvents.resetPassword });
  }

  const passwordChange = createSubmit(async () => {
    const code = state.passwordForm.code.trim();
    // Passwords are taken as typed: a blank at either end is part of them.
    const { password, confirm } = state.passwordForm;
    if (code.length < 4) return toast('请输入验证码');
    if (!password) return toast('请输入新密码');
    if (password.length < 6) return toast('密码至少6位');
    if (password !== confirm) return toast('两次输入的密码不一致');
    try {
      const res = await resetPassword(api, { mobile: state.mobile, code, password });
      if (!isApiSuccess(res)) return toast(messageOf(res, '修改失败'));
      state.showPassword = false;
      state.hasPassword = true;
      toast('密码已更新');
    } catch {
      toast('修改失败，请检查网络');
    }
  });

  return {
    state,
    /** What the rows area shows: the rows once a record is there, else the profile's load. */
    status: (): LoadStatus => (state.shown ? 'ready' : profile.status),
    failure: () => profile.message,
    retry: () => loadProfile(),
    applyUser,
    loadProfile,
    pickAvatar,
    editNickname: () => nicknameChange.run(),
    mobileCodeText: () => codeButtonText(state.mobileCountdown),
    pwdCodeText: () => codeButtonText(state.pwdCountdown),
    codeBusy: (kind: keyof typeof codeSenders) => codeSenders[kind].busy,
    mobileBusy: () => mobileChange.busy,
    passwordBusy: () => passwordChange.busy,
    openMobileModal() {
      state.mobileForm = { mobile: '', code: '' };
      state.showMobile = true;
    },
    closeMobileModal() {
      state.showMobile = false;
    },
    sendMobileCode,
    submitMobile: () => mobileChange.run(),
    openPasswordModal() {
      if (!state.mobile) return toast('请先绑定手机号');
      state.passwordForm = { code: '', password: '', confirm: '' };
      state.showPassword = true;
    },
    closePasswordModal() {
      state.showPassword = false;
    },
    sendPasswordCode,
    submitPassword: () => passwordChange.run(),
    goLogin: () => nav.go(LoginPath),
    onShow() {
      state.token = readToken(platform.storage);
      if (state.token) return loadProfile();
    },
    onUnload() {
      timers.mobile.stop();
      timers.password.stop();
      profile.cancel();
    },
  };
}

export type ProfileScreen = ReturnType<typeof createProfileScreen>;
