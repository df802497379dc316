import type { PageContext } from '@/core/services';
import { saveLoginResult } from '@/core/session/login';
import { statusBarHeight } from '@/core/system';

export const UserCentrePath = '/pages/index/user';
export const LoginPath = '/pages/index/login';
export const RegisterPath = '/pages/index/register';
export const PasswordLoginPath = '/pages/index/login-password';
export const UserAgreementUrl = '/pages/public/richtext?id=1';
export const PrivacyPolicyUrl = '/pages/public/richtext?id=2';

/** After a login the toast stays this long before the me page opens. */
export const AfterLoginDelay = 400;
/** A number without an account shows its toast this long before registration opens. */
export const ToRegisterDelay = 800;

/**
 * What the login, password-login and registration screens share: the header height, toasts, links,
 * the back control and the step from a login answer to the me page. Delayed moves are timers of the
 * page: they stop when it closes.
 */
export function createAuthBase(ctx: PageContext) {
  const { platform, api, nav, stores } = ctx;
  const pending = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, step: () => unknown) {
    const timer = setTimeout(() => {
      pending.delete(timer);
      void step();
    }, ms);
    pending.add(timer);
  }

  const reLaunch = (url: string) => platform.nav.reLaunch(url).catch(() => undefined);

  return {
    statusBar: () => statusBarHeight(platform),
    toast(title: string) {
      platform.ui.toast({ title, icon: 'none' });
    },
    go: (url: string) => nav.goPage(url),
    later,
    /** Back one page; a page opened alone leads to `fallback` instead. */
    async back(fallback: string) {
      if (platform.nav.stackDepth() > 1) await platform.nav.navigateBack(1).catch(() => reLaunch(fallback));
      else await reLaunch(fallback);
    },
    /**
     * Saves the login of a successful answer; false when it carried no token. The me page opens by
     * re-launch (the stack is cleared) once the success toast has been seen.
     */
    async finishLogin(answer: unknown, successText: string): Promise<boolean> {
      if (!(await saveLoginResult(platform, api, answer))) return false;
      stores.useStore('user').sync();
      platform.ui.toast({ title: successText, icon: 'none' });
      later(AfterLoginDelay, () => reLaunch(UserCentrePath));
      return true;
    },
    dispose() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}

export type AuthBase = ReturnType<typeof createAuthBase>;
