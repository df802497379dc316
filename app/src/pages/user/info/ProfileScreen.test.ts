/*
 * Exercises the profile page: loading and its fallback to the stored record, then avatar,
 * nickname, mobile and password changes. Most tests start from shown, which loads a profile, and
 * then set the route under test, act, and compare toasts, sent requests and screen state. Modal
 * answers are queued before the action that asks. Timers are faked for the whole file, so
 * countdowns and slow answers move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseUrl } from '@/config';
import { MemoryResponse, transportFailure } from '@/platform/memory';
import { NetworkFailureText } from '@/core/api/failure';
import { DefaultAvatar } from '@/core/pictures';
import { createTestContext, TEST_BASE } from '@/test/context';
import { createProfileScreen } from './ProfileScreen';

const BOUND = '13800138000';
const NEW = '13900139000';
/**
 * Both password flags say no, so hasPassword starts false and a test can turn on either one alone.
 */
const me = { id: 1, nickname: '小满', mobile: BOUND, avatar: '/uploads/me.png', verification: { password: false }, password_set: 0 };

function setup(storage: Record<string, unknown> = { token: 'tk' }) {
  const { ctx, platform } = createTestContext('/pages/user/info', { storage, stack: ['/pages/index/user', '/pages/user/info'] });
  const screen = createProfileScreen(ctx);
  const toasts = () => platform.toasts.map((t) => t.title);
  // Matches on part of the url and keeps request order, so [0] is the first call of that kind.
  const sent = (path: string) => platform.requests.filter((r) => r.url.includes(`/addons/mervan/${path}`));
  return { screen, platform, toasts, sent };
}

/**
 * Resolves after the profile has been applied. The routes stay open to change, so a test can let
 * later calls answer differently.
 */
async function shown(profile: Record<string, unknown> = me) {
  const t = setup();
  t.platform.routes['user.user/profile'] = () => ({ code: 1, data: profile });
  await t.screen.onShow();
  return t;
}

beforeEach(() => vi.useFakeTimers());
// Real timers return after each test, so faked ones do not reach the next.
afterEach(() => vi.useRealTimers());

describe('ProfileScreen loading', () => {
  it('shows the logged-out state without a request when there is no token', async () => {
    // Storage without a token key, unlike the default of setup.
    const { screen, platform } = setup({});
    await screen.onShow();
    expect(screen.state.token).toBe('');
    expect(platform.requests).toHaveLength(0);
  });

  it('applies the profile and stores it as the user record', async () => {
    const { screen, platform } = await shown({ ...me, password_set: 1 });
    // password_set is 1 while verification still says false, so one positive flag is enough. The
    // picture path is completed with the API base.
    expect(screen.state).toMatchObject({ nickname: '小满', mobile: BOUND, avatar: `${ApiBaseUrl}/uploads/me.png`, hasPassword: true });
    // The record is stored as it came, with the relative picture path; only the screen state holds
    // the completed address.
    expect(platform.storage.get('user-store')).toEqual({ userInfo: { ...me, password_set: 1 } });
  });

  it('falls back to the stored record, also in its old form, when the profile call fails', async () => {
    // The old form keeps the record under `info` instead of `userInfo`. It has no nickname and no
    // avatar, so the username and the default picture must step in.
    const { screen, platform } = setup({ token: 'tk', 'user-store': { info: { username: 'u1', mobile: BOUND } } });
    platform.routes['user.user/profile'] = () => Promise.reject(transportFailure());
    await screen.onShow();
    expect(screen.status()).toBe('ready');
    expect(screen.state).toMatchObject({ nickname: 'u1', mobile: BOUND, avatar: DefaultAvatar });
    // The stored record fills the page, so the failed call is not announced.
    expect(platform.toasts).toEqual([]);
  });

  it('shows the failure with a retry, not an account drawn from nothing, when nothing is stored', async () => {
    const { screen, platform } = setup();
    // The message is overridden so that the text shown by failure() can be recognised as the one
    // of the error.
    platform.routes['user.user/profile'] = () => Promise.reject({ ...transportFailure(), message: NetworkFailureText });
    await screen.onShow();
    expect(screen.status()).toBe('failed');
    expect(screen.failure()).toBe(NetworkFailureText);
    expect(screen.state.shown).toBe(false);
    // Only the route changes between failure and retry; the same screen object has to recover.
    platform.routes['user.user/profile'] = () => ({ code: 1, data: me });
    await screen.retry();
    expect(screen.status()).toBe('ready');
    expect(screen.state.nickname).toBe('小满');
  });

  it('keeps the avatar shown before when a record has none, and reads the password flag from verification', async () => {
    const { screen } = await shown();
    // With both names empty the default member name appears, and the missing mobile becomes ''.
    // The missing avatar is the exception: it does not reset what is shown.
    screen.applyUser({ nickname: '', username: '', verification: { password: true } });
    expect(screen.state).toMatchObject({ nickname: 'Velmora会员', mobile: '', avatar: `${ApiBaseUrl}/uploads/me.png`, hasPassword: true });
  });
});

describe('ProfileScreen avatar', () => {
  it('uploads the picked picture with its token, saves its address and shows the new avatar', async () => {
    const { screen, platform, toasts, sent } = await shown();
    const picks: unknown[] = [];
    // Replaces the picker to record its options and to return one picture without any user.
    platform.device.chooseImage = async (options) => {
      picks.push(options);
      return [{ path: 'blob:picked', size: 2048 }];
    };
    // The upload answers JSON text here, so the screen has to parse it; the next test answers with
    // an object.
    platform.routes['api/common/upload'] = () => JSON.stringify({ code: 1, data: { url: '/uploads/new.png', fullurl: 'http://x/uploads/new.png' } });
    // Echoes the avatar it received, so the picture shown at the end proves what was saved.
    platform.routes['user.user/update'] = (req) => ({ code: 1, data: { ...me, avatar: req.data?.avatar } });
    await screen.pickAvatar();
    expect(picks).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['compressed'] }]);
    // The upload carries the headers of every call.
    expect(platform.uploads).toEqual([
      expect.objectContaining({
        url: `${TEST_BASE}/api/common/upload`,
        filePath: 'blob:picked',
        name: 'file',
        formData: { group: 'avatar' },
        header: expect.objectContaining({ token: 'tk', platform: 'App' }),
      }),
    ]);
    // The relative `url` is saved although `fullurl` is present too.
    expect(sent('user.user/update')[0].data).toEqual({ avatar: '/uploads/new.png' });
    expect(screen.state.avatar).toBe(`${ApiBaseUrl}/uploads/new.png`);
    // One indicator was shown for the whole run and it is hidden again at the end.
    expect(platform.loading).toMatchObject({ visible: false, shown: 1, title: '上传中' });
    expect(toasts()).toEqual(['头像已更新']);
  });

  it('puts the new avatar on the stored record when the update answers no record, keeping the rest', async () => {
    // Carries a password flag and an extra field, so losing the rest of the record while changing
    // the avatar would be noticed.
    const withPassword = { ...me, verification: { password: true }, money: '8.00' };
    const { screen, platform } = await shown(withPassword);
    // With no `url` in the answer, `fullurl` is what gets saved and shown.
    platform.routes['api/common/upload'] = () => ({ code: 1, data: { fullurl: 'https://cdn.test/a.png' } });
    platform.routes['user.user/update'] = () => ({ code: 1 });
    await screen.pickAvatar();
    expect(platform.storage.get('user-store')).toEqual({ userInfo: { ...withPassword, avatar: 'https://cdn.test/a.png' } });
    // hasPassword stays true only if the new avatar is merged into the known record rather than
    // applied as a record of its own.
    expect(screen.state).toMatchObject({ avatar: 'https://cdn.test/a.png', hasPassword: true });
  });

  it('says 上传失败 for a success that names no picture, and saves nothing', async () => {
    const { screen, platform, toasts, sent } = await shown();
    // The msg speaks of success, so the expected toast also shows that it is not passed on when no
    // picture address came.
    platform.routes['api/common/upload'] = () => ({ code: 1, msg: '上传成功', data: {} });
    await screen.pickAvatar();
    expect(toasts()).toEqual(['上传失败']);
    expect(sent('user.user/update')).toHaveLength(0);
  });

  // The refusal arrives with status 200 and is recognised by its code, so its msg is shown. The
  // other three give no usable text and end in the fixed one.
  it.each([
    ['a refused upload', () => new MemoryResponse(JSON.stringify({ code: 0, msg: '仅支持JPG、PNG、GIF、WebP格式的图片' }), 200), '仅支持JPG、PNG、GIF、WebP格式的图片'],
    ['an answer without data', () => ({ code: 1, msg: '' }), '上传失败'],
    ['an answer that is not JSON', () => new MemoryResponse('<html>502</html>', 502), '上传失败'],
    ['no answer', () => Promise.reject(transportFailure()), '上传失败'],
  ])('toasts %s, saves nothing and hides the indicator', async (_name, answer, text) => {
    const { screen, platform, toasts, sent } = await shown();
    platform.routes['api/common/upload'] = answer;
    await screen.pickAvatar();
    expect(toasts()).toEqual([text]);
    expect(sent('user.user/update')).toHaveLength(0);
    // The indicator must go away on failures as well, or the page would stay covered.
    expect(platform.loading.visible).toBe(false);
  });

  it('does nothing when the pick is cancelled', async () => {
    const { screen, platform } = await shown();
    // A cancelled pick arrives as a rejection; the screen has to swallow it without a toast,
    // unlike a failed upload.
    platform.device.chooseImage = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' });
    await screen.pickAvatar();
    expect(platform.uploads).toHaveLength(0);
    expect(platform.toasts).toHaveLength(0);
  });
});

describe('ProfileScreen nickname', () => {
  // Three blanks count as empty, so trimming comes before the length check. The other two lie just
  // outside the range of 2 to 20, with 1 and 21 characters.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['满', '昵称长度为2-20个字符'],
    ['满'.repeat(21), '昵称长度为2-20个字符'],
  ])('refuses "%s" before any request', async (content, text) => {
    const { screen, platform, toasts, sent } = await shown();
    platform.modalAnswers.push({ confirm: true, cancel: false, content });
    await screen.editNickname();
    expect(toasts()).toEqual([text]);
    expect(sent('user.user/update')).toHaveLength(0);
  });

  it('opens the editable modal with the current name and sends the trimmed one', async () => {
    const { screen, platform, toasts, sent } = await shown();
    platform.routes['user.user/update'] = () => ({ code: 1, data: { ...me, nickname: 'ab' } });
    // Six characters typed but two after trimming, the shortest name allowed.
    platform.modalAnswers.push({ confirm: true, cancel: false, content: '  ab  ' });
    await screen.editNickname();
    // The modal starts with the current name, so a user edits it instead of typing it anew.
    expect(platform.modals[0]).toMatchObject({ title: '修改昵称', editable: true, placeholderText: '请输入昵称', content: '小满' });
    expect(sent('user.user/update')[0].data).toEqual({ nickname: 'ab' });
    expect(screen.state.nickname).toBe('ab');
    expect(toasts()).toEqual(['昵称已更新']);
  });

  it('sends nothing on cancel and shows the refusal of the server', async () => {
    const { screen, platform, toasts, sent } = await shown();
    platform.modalAnswers.push({ confirm: false, cancel: true });
    await screen.editNickname();
    expect(sent('user.user/update')).toHaveLength(0);
    // An empty msg gives nothing to show, so the expected toast is the screen's own text.
    platform.routes['user.user/update'] = () => ({ code: 0, msg: '' });
    platform.modalAnswers.push({ confirm: true, cancel: false, content: '阿青' });
    await screen.editNickname();
    expect(toasts()).toEqual(['保存失败']);
    // The name changes only with a successful answer, not when the modal is confirmed.
    expect(screen.state.nickname).toBe('小满');
  });
});

describe('ProfileScreen mobile change', () => {
  // The first number is valid but already bound; the others are one digit short and start with 2
  // instead of 1.
  it.each([
    [BOUND, '新手机号不能与当前手机号相同'],
    ['1390013900', '请输入正确的新手机号'],
    ['23900139000', '请输入正确的新手机号'],
  ])('refuses a code for %s', async (mobile, text) => {
    const { screen, toasts, sent } = await shown();
    screen.openMobileModal();
    // Set after opening, because opening the dialog empties the form.
    screen.state.mobileForm.mobile = mobile;
    await screen.sendMobileCode();
    expect(toasts()).toEqual([text]);
    expect(sent('index/send')).toHaveLength(0);
  });

  it('asks for a changemobile code once per 60 seconds, also across closing and reopening the dialog', async () => {
    const { screen, platform, sent } = await shown();
    platform.routes['index/send'] = () => ({ code: 1 });
    screen.openMobileModal();
    // The blanks around the number must be gone in the request below.
    screen.state.mobileForm.mobile = ` ${NEW} `;
    await screen.sendMobileCode();
    expect(sent('index/send')[0].data).toEqual({ mobile: NEW, event: 'changemobile' });
    screen.closeMobileModal();
    screen.openMobileModal();
    // Reopening clears the fields but leaves the countdown running, otherwise closing the dialog
    // would allow another code at once.
    expect(screen.state.mobileForm).toEqual({ mobile: '', code: '' });
    screen.state.mobileForm.mobile = NEW;
    // 60 minus 30 leaves 30 seconds, so the second ask is dropped and the button reads '30s'.
    vi.advanceTimersByTime(30_000);
    await screen.sendMobileCode();
    expect(sent('index/send')).toHaveLength(1);
    expect(screen.mobileCodeText()).toBe('30s');
    // The other 30 seconds bring the countdown to 0, and the button offers a code again.
    vi.advanceTimersByTime(30_000);
    expect(screen.mobileCodeText()).toBe('获取验证码');
  });

  it('closes the dialog, reloads the profile and then toasts after a change', async () => {
    const { screen, platform, toasts, sent } = await shown();
    platform.routes['user.user/changeMobile'] = () => ({ code: 1 });
    // From here the profile answers the new number, as the screen reads it again after the change.
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { ...me, mobile: NEW } });
    screen.openMobileModal();
    // The blanks around the code are trimmed before it is sent.
    Object.assign(screen.state.mobileForm, { mobile: NEW, code: ' 123456 ' });
    await screen.submitMobile();
    expect(sent('user.user/changeMobile')[0].data).toEqual({ mobile: NEW, code: '123456' });
    expect(screen.state).toMatchObject({ showMobile: false, mobile: NEW });
    expect(toasts()).toEqual(['手机号已更新']);
  });

  // The short code has no route answer because it must be refused before any request.
  it.each([
    ['a short code', { code: '123' }, undefined, '请输入验证码'],
    ['a wrong code', { code: '123456' }, () => ({ code: 0, msg: '验证码不正确' }), '验证码不正确'],
    ['no answer', { code: '123456' }, () => Promise.reject(transportFailure()), '修改失败，请检查网络'],
  ])('keeps the dialog open after %s', async (_name, form, answer, text) => {
    const { screen, platform, toasts } = await shown();
    if (answer) platform.routes['user.user/changeMobile'] = answer;
    screen.openMobileModal();
    Object.assign(screen.state.mobileForm, { mobile: NEW, ...form });
    await screen.submitMobile();
    expect(toasts()).toEqual([text]);
    expect(screen.state.showMobile).toBe(true);
  });

  it('sends one change and one code request for double taps, with 确定 loading meanwhile', async () => {
    const { screen, platform, sent } = await shown();
    // Builds a handler that answers after 1000 ms of faked time, which leaves room for a second
    // tap while the first call is open.
    const slow = (answer: unknown) => () => new Promise((resolve) => setTimeout(() => resolve(answer), 1000));
    platform.routes['index/send'] = slow({ code: 1 });
    platform.routes['user.user/changeMobile'] = slow({ code: 0, msg: '验证码不正确' });
    screen.openMobileModal();
    Object.assign(screen.state.mobileForm, { mobile: NEW, code: '123456' });
    // Kept as a promise: awaiting it here would hang, as the clock has not moved yet.
    const code = screen.sendMobileCode();
    // The second call can be awaited because it is dropped and resolves without waiting for the
    // slow answer.
    await screen.sendMobileCode();
    const change = screen.submitMobile();
    expect(screen.mobileBusy()).toBe(true);
    await screen.submitMobile();
    // The async form also lets promise callbacks run while the clock moves, so both answers get
    // through.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([code, change]);
    expect(sent('index/send')).toHaveLength(1);
    expect(sent('user.user/changeMobile')).toHaveLength(1);
    expect(screen.mobileBusy()).toBe(false);
    // The change was refused, so being finished does not mean the dialog closes.
    expect(screen.state.showMobile).toBe(true);
  });

  it('never starts the countdown when the code request fails', async () => {
    const { screen, platform, toasts } = await shown();
    platform.routes['index/send'] = () => Promise.reject(transportFailure());
    screen.openMobileModal();
    screen.state.mobileForm.mobile = NEW;
    await screen.sendMobileCode();
    expect(toasts()).toEqual(['发送失败，请检查网络']);
    // The countdown begins only after a successful answer, so a failed request can be repeated at
    // once.
    expect(screen.state.mobileCountdown).toBe(0);
  });
});

describe('ProfileScreen password', () => {
  it('cannot open the password dialog without a bound number, but the mobile dialog opens', async () => {
    // An empty mobile counts as none bound. A password change sends its code to the bound number,
    // so the dialog would have nowhere to send it.
    const { screen, toasts } = await shown({ ...me, mobile: '' });
    screen.openPasswordModal();
    expect(screen.state.showPassword).toBe(false);
    expect(toasts()).toEqual(['请先绑定手机号']);
    screen.openMobileModal();
    expect(screen.state.showMobile).toBe(true);
  });

  // Each case is laid over a form that would pass. '12345' is put in both fields so that the
  // length is refused and not a mismatch; an empty password is reported before it is compared with
  // the confirmation.
  it.each([
    [{ code: '12' }, '请输入验证码'],
    [{ password: '' }, '请输入新密码'],
    [{ password: '12345', confirm: '12345' }, '密码至少6位'],
    [{ password: '123456', confirm: '123457' }, '两次输入的密码不一致'],
  ])('refuses %j', async (change, text) => {
    const { screen, toasts, sent } = await shown();
    screen.openPasswordModal();
    Object.assign(screen.state.passwordForm, { code: '123456', password: 'secret1', confirm: 'secret1' }, change);
    await screen.submitPassword();
    expect(toasts()).toEqual([text]);
    expect(sent('user.user/resetPassword')).toHaveLength(0);
  });

  it('sends a resetpwd code to the bound number and keeps a leading blank of the password', async () => {
    const { screen, platform, toasts, sent } = await shown();
    platform.routes['index/send'] = () => ({ code: 1 });
    platform.routes['user.user/resetPassword'] = () => ({ code: 1 });
    screen.openPasswordModal();
    // No number is typed in this dialog; the request takes the one from the profile.
    await screen.sendPasswordCode();
    expect(sent('index/send')[0].data).toEqual({ mobile: BOUND, event: 'resetpwd' });
    expect(screen.pwdCodeText()).toBe('60s');
    // The blank is part of the password and is sent untouched, whereas codes, mobiles and
    // nicknames are trimmed.
    Object.assign(screen.state.passwordForm, { code: '654321', password: ' secret', confirm: ' secret' });
    await screen.submitPassword();
    expect(sent('user.user/resetPassword')[0].data).toEqual({ mobile: BOUND, code: '654321', password: ' secret' });
    // The answer carries no record and the loaded profile said no password, so the flag is raised
    // by the success itself.
    expect(screen.state).toMatchObject({ showPassword: false, hasPassword: true });
    expect(toasts()).toEqual(['验证码已发送', '密码已更新']);
  });

  it('stops both countdowns when the page closes', async () => {
    const { screen, platform } = await shown();
    platform.routes['index/send'] = () => ({ code: 1 });
    screen.openMobileModal();
    screen.state.mobileForm.mobile = NEW;
    await screen.sendMobileCode();
    await screen.sendPasswordCode();
    // One timer for each countdown: asking for a password code neither waits for nor replaces the
    // mobile one.
    expect(vi.getTimerCount()).toBe(2);
    screen.onUnload();
    // A timer left behind would go on changing the state of a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
