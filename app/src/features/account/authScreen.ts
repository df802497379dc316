import { reactive } from 'vue';
import { createSubmit, type Submit } from '@/core/kit/submit';
import type { RouteQuery } from '@/core/navigation';
import type { PageContext } from '@/core/services';
import { saveLoginResult } from '@/core/session/login';
import { statusBarHeight } from '@/core/system';
import { HomePath, LoginPath, type PagePath } from '@/router/routeTable';

export { HomePath, LoginPath };
export const UserCentrePath = '/pages/index/user' satisfies PagePath;
export const RegisterPath = '/pages/index/register' satisfies PagePath;
export const PasswordLoginPath = '/pages/index/login-password' satisfies PagePath;
export const ProfilePath = '/pages/user/info' satisfies PagePath;
export const RichTextPath = '/pages/public/richtext' satisfies PagePath;

/** The documents the agreement row links to, by their id on the rich-text page. */
export const AgreementDocs = { user: 1, privacy: 2 } as const;
export type AgreementDoc = (typeof AgreementDocs)[keyof typeof AgreementDocs];

/** After a login the toast stays this long before the me page opens. */
export const AfterLoginDelay = 400;
/** A number without an account shows its toast this long before registration opens. */
export const ToRegisterDelay = 800;

/**
 * What the login, password-login and registration screens share: the header height, toasts, links,
 * the back control, the guard of the main button and the step from a login answer to the me page.
 * Delayed moves are timers of the page: they stop when it closes.
 */
export function createAuthBase(ctx: PageContext) {
  const { platform, api, nav, stores } = ctx;
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // Set once a login has been saved: the me page is about to open, another tap must not log in again.
  const flags = reactive({ leaving: false });

  function later(ms: number, step: () => unknown) {
    const timer = setTimeout(() => {
      pending.delete(timer);
      void step();
    }, ms);
    pending.add(timer);
  }

  return {
    statusBar: () => statusBarHeight(platform),
    toast(title: string) {
      platform.ui.toast({ title, icon: 'none' });
    },
    go: (path: PagePath, query?: RouteQuery) => nav.go(path, query),
    openDoc: (id: AgreementDoc) => nav.go(RichTextPath, { id }),
    later,
    back: (fallback: PagePath) => nav.back(fallback),
    /** The main button's action: one request at a time, and none once a login has succeeded. */
    submit(action: () => Promise<void>): Submit<[], void> {
      return createSubmit(async () => {
        if (!flags.leaving) await action();
      });
    },
    /** Whether the main button shows loading: its request runs, or the me page is opening. */
    busy: (submit: Submit<[], void>) => submit.busy || flags.leaving,
    /**
     * Saves the login of a successful answer; false when it carried no token. The me page opens by
     * re-launch (the stack is cleared) once the success toast has been seen.
     */
    async finishLogin(answer: unknown, successText: string): Promise<boolean> {
      if (!(await saveLoginResult(platform, api, answer))) return false;
      stores.useStore('user').sync();
      flags.leaving = true;
      platform.ui.toast({ title: successText, icon: 'none' });
      later(AfterLoginDelay, () => nav.go(UserCentrePath));
      return true;
    },
    dispose() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}

export type AuthBase = ReturnType<typeof createAuthBase>;
