import { reactive } from 'vue';
import type { ApiClient } from '@/core/api/client';
import { isApiSuccess, type ApiEnvelope } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { createSubmit, type Submit } from '@/core/kit/submit';
import { takeReturnUrl, type RouteQuery } from '@/core/navigation';
import type { PageContext } from '@/core/services';
import { saveLoginResult } from '@/core/session/login';
import { statusBarHeight } from '@/core/system';
import { HomePath, LoginPath, type PagePath } from '@/router/routeTable';
import { codeButtonText, createCountdown } from './countdown';
import { isMobile, type SmsEvent } from './rules';
import { createCodeSender } from './smsCode';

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

/** What the frame of an auth screen shows and answers: header height, agreement, main button. */
export interface AuthFrameModel {
  readonly statusBar: number;
  readonly protocol: boolean;
  readonly busy: boolean;
  back(): void;
  toggleProtocol(): void;
  openDoc(id: AgreementDoc): void;
  submit(): void;
}

/** The fields every auth form has besides its own. */
export interface AuthFormState {
  statusBar: number;
  protocol: boolean;
}

/** The toasts of a login-like request, by what it does. */
const OutcomeTexts = {
  login: { failed: '登录失败', done: '登录成功', noToken: '登录成功但未拿到令牌，请重试', offline: '登录失败，请检查网络' },
  register: { failed: '注册失败', done: '注册成功', noToken: '注册成功但未拿到令牌，请重试', offline: '注册失败，请检查网络' },
} as const;
export type AuthOutcome = keyof typeof OutcomeTexts;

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
      if (!(await saveLoginResult(stores.useStore('user'), api, answer))) return false;
      flags.leaving = true;
      platform.ui.toast({ title: successText, icon: 'none' });
      // A page that asked for the login comes back in the login page's place; else the me page.
      const wanted = takeReturnUrl(platform.storage);
      later(AfterLoginDelay, () => (wanted ? nav.open(wanted, { replace: true }) : nav.go(UserCentrePath)));
      return true;
    },
    dispose() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}

/** A form's state: its own fields next to the header height and the agreement tick. */
export function createAuthForm<F extends object>(fields: F) {
  return reactive({ statusBar: 24, protocol: false, ...fields });
}

/**
 * Sends a login or registration and tells its outcome: a refusal shows its reason (unless `onRefused`
 * takes it), a success is saved and leads to the me page.
 */
export async function sendAuthRequest(
  base: AuthBase,
  request: () => Promise<ApiEnvelope<unknown>>,
  outcome: AuthOutcome,
  onRefused?: (message: string) => boolean,
): Promise<boolean> {
  const texts = OutcomeTexts[outcome];
  try {
    const res = await request();
    if (!isApiSuccess(res)) {
      const message = messageOf(res, texts.failed);
      if (!onRefused?.(message)) base.toast(message);
      return false;
    }
    if (await base.finishLogin(res, texts.done)) return true;
    base.toast(texts.noToken);
    return false;
  } catch {
    base.toast(texts.offline);
    return false;
  }
}

/**
 * The members every auth screen hands its view: links, toasts, the back control, the agreement tick,
 * the main button's loading, and the frame's model.
 */
export function authScreenParts(base: AuthBase, state: AuthFormState, submit: Submit<[], void>, fallback: PagePath) {
  const busy = () => base.busy(submit);
  const back = () => base.back(fallback);
  const toggleProtocol = () => void (state.protocol = !state.protocol);
  const frame: AuthFrameModel = {
    get statusBar() {
      return state.statusBar;
    },
    get protocol() {
      return state.protocol;
    },
    get busy() {
      return busy();
    },
    back,
    toggleProtocol,
    openDoc: base.openDoc,
    submit: () => void submit.run(),
  };
  return { busy, go: base.go, openDoc: base.openDoc, toast: base.toast, back, toggleProtocol, frame };
}

/** What the code button shows and does. */
export interface SmsCodeModel {
  readonly text: string;
  readonly waiting: boolean;
  readonly busy: boolean;
  send(): Promise<void>;
}

/**
 * The code step of the SMS forms: the wait lives in `state.countdown`, a tap while waiting or with a
 * wrong number sends nothing. `stop` ends the wait's timer when the page closes.
 */
export function createSmsCodeStep(
  api: ApiClient,
  toast: (title: string) => void,
  state: { mobile: string; countdown: number },
  event: SmsEvent,
  onRefused?: (message: string) => boolean,
) {
  const timer = createCountdown(
    () => state.countdown,
    (n) => (state.countdown = n),
  );
  const sender = createCodeSender(api, toast, timer);
  const model: SmsCodeModel = {
    get text() {
      return codeButtonText(state.countdown);
    },
    get waiting() {
      return state.countdown > 0;
    },
    get busy() {
      return sender.busy;
    },
    async send() {
      if (state.countdown > 0) return;
      if (!isMobile(state.mobile)) return toast('请输入正确的手机号');
      await sender.run({ mobile: state.mobile, event, onRefused });
    },
  };
  return {
    stop: () => timer.stop(),
    /** The screen's members for the code button: its model for the view, and its parts one by one. */
    members: { code: model, codeText: () => model.text, codeBusy: () => model.busy, sendCode: () => model.send() },
  };
}

export type AuthBase = ReturnType<typeof createAuthBase>;
