import { reactive } from 'vue';
import { isApiSuccess } from '@/core/api/envelope';
import { messageOf, NoAnswerText } from '@/core/api/failure';
import { createSubmit } from '@/core/kit/submit';
import type { RouteQuery } from '@/core/navigation';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { HomePath, ProfilePath, UserCentrePath } from '@/features/account/authScreen';
import { createUpdatePrompt } from '@/features/update/prompt';
import { runningVersion } from '@/features/update/version';
import type { PagePath } from '@/router/routeTable';

/** A row of the settings card that opens a page. */
export interface SettingLink {
  title: string;
  path: PagePath;
  query?: RouteQuery;
}

const RichTextPath = '/pages/public/richtext' satisfies PagePath;

export const SettingLinks: readonly SettingLink[] = [
  { title: '用户信息', path: ProfilePath },
  { title: '意见反馈', path: '/pages/public/feedback' },
  { title: '关于我们', path: RichTextPath, query: { id: 3 } },
  { title: '用户协议', path: RichTextPath, query: { id: 1 } },
  { title: '隐私政策', path: RichTextPath, query: { id: 2 } },
];

export const ClosureQuestion =
  '注销后账号将无法登录，我们将停止为您提供服务并删除您的个人信息（法律法规另有规定的除外）。提交申请后，我们将在15个工作日内完成处理。确定要注销吗？';
/** The warning colour of the closure row and its confirm button. */
export const WarningColor = '#c45c26';
/** How long the farewell toast stays before the page is left. */
export const LeaveDelay = 1500;

export function createSettingScreen(ctx: PageContext) {
  const { platform, nav, stores, framework, toast } = ctx;
  const state = reactive({ version: '1.0.0', token: '' });
  const update = createUpdatePrompt(ctx);
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const leaveFor = (path: PagePath) => {
    leaveTimer = setTimeout(() => void nav.go(path), LeaveDelay);
  };

  const closure = createSubmit(async () => {
    const res = await framework.$api.user.logoff();
    if (res === false) {
      toast(NoAnswerText.later);
      return;
    }
    if (!isApiSuccess(res)) {
      toast(messageOf(res, '注销失败'));
      return;
    }
    // The shop has ended every session of the account: nothing is left to tell it.
    stores.useStore('user').logout(true);
    state.token = '';
    toast('注销成功');
    leaveFor(HomePath);
  });

  return {
    state,
    update,
    closure,
    go: (link: SettingLink) => nav.go(link.path, link.query),
    onShow() {
      state.token = readToken(platform.storage);
      state.version = runningVersion(platform).name;
    },
    onUpdate: () => update.check({ silent: false }),
    onConfirmUpdate: () => update.confirm(),
    onCancelUpdate: () => update.cancel(),
    /** Forgets the login here and asks the shop to end the session too, without waiting for its answer. */
    logout() {
      if (!state.token) return;
      const user = stores.useStore('user');
      // The login pages store the token directly: the store learns it first, so the shop is told.
      user.sync();
      user.logout();
      state.token = '';
      toast('退出成功', LeaveDelay);
      leaveFor(UserCentrePath);
    },
    async onLogoff() {
      if (closure.busy) return;
      const answer = await platform.ui.modal({
        title: '注销账号',
        content: ClosureQuestion,
        confirmText: '确认注销',
        confirmColor: WarningColor,
      });
      if (answer.confirm) await closure.run();
    },
    onUnload() {
      if (leaveTimer) clearTimeout(leaveTimer);
    },
  };
}

export type SettingScreen = ReturnType<typeof createSettingScreen>;
