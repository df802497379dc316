import { reactive } from 'vue';
import type { ApiEnvelope } from '../api/envelope';
import { isApiSuccess } from '../api/envelope';
import { failureText, isShopVerdict, messageOf } from '../api/failure';
import { createLatest } from '../latest';

/**
 * Where a load stands. A screen draws each value in its own way and every load ends in content, an
 * empty state or a failure (with a retry unless the shop refused): a failed load is never drawn as "nothing here".
 */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'empty' | 'failed';

/** The end of one attempt: the value shown, or the words of the failure. */
export type LoadOutcome = { ok: true } | { ok: false; message: string };

export interface LoadOptions<T> {
  /** Asks the shop; resolves with its answer and rejects only when no answer arrived. */
  request: () => Promise<ApiEnvelope<unknown>>;
  /** The screen's view record of a successful answer; undefined means the answer was unusable. */
  read: (res: ApiEnvelope<unknown>) => T | undefined;
  /** Whether the record holds nothing to show (the empty state instead of the content). */
  isEmpty?: (value: T) => boolean;
  /** Said when the shop refuses without words of its own. */
  failure?: string;
  /** The page's data changes on other pages (a payment, a comment): `show` reads it again, quietly. */
  reloadOnShow?: boolean;
}

export interface Load<T> {
  status: LoadStatus;
  value: T | undefined;
  /** The failure text while `status` is "failed". */
  message: string;
  /**
   * The failure is the shop's own refusal (a missing record, a bad id): asking again changes nothing, so the page
   * offers no retry. False for a failure that may pass (no answer, a server fault).
   */
  permanent: boolean;
  /**
   * Loads (again). Only the newest attempt lands. With `keep`, content already on screen stays
   * while the attempt runs and when it fails (a pull-down refresh): the caller tells the failure.
   */
  run(options?: { keep?: boolean }): Promise<LoadOutcome>;
  /** Makes running attempts stale: the screen has gone. */
  cancel(): void;
  /**
   * The page came to the top. With `reloadOnShow`, every show after the first one that follows the first load
   * runs again with `keep`; otherwise, and before the first load, it does nothing.
   */
  show(): Promise<LoadOutcome> | undefined;
}

export const DefaultLoadFailure = '加载失败，请稍后再试';

/**
 * Tells the shows of a page that bring it back to the top: every one after the first, which comes with the page's
 * opening and its first load. A screen whose data other pages change (a payment, a comment) reads it again then.
 */
export function createReturnGate(): () => boolean {
  let opened = false;
  return () => {
    const back = opened;
    opened = true;
    return back;
  };
}

export function createLoad<T>(options: LoadOptions<T>): Load<T> {
  const latest = createLatest();
  const fallback = options.failure ?? DefaultLoadFailure;
  const returned = createReturnGate();
  const load = reactive({
    status: 'idle' as LoadStatus,
    value: undefined as T | undefined,
    message: '',
    permanent: false,
    async run({ keep = false } = {}): Promise<LoadOutcome> {
      const ticket = latest.next();
      const showing = keep && (load.status === 'ready' || load.status === 'empty');
      if (!showing) {
        load.status = 'loading';
        load.message = '';
        load.permanent = false;
      }
      let outcome: LoadOutcome;
      let permanent = false;
      try {
        const res = await options.request();
        if (!latest.isCurrent(ticket)) return { ok: false, message: '' };
        const value = isApiSuccess(res) ? options.read(res) : undefined;
        if (value === undefined) {
          outcome = { ok: false, message: messageOf(res, fallback) };
          permanent = isShopVerdict(res);
        } else {
          load.value = value as never;
          load.status = options.isEmpty?.(value) ? 'empty' : 'ready';
          load.message = '';
          load.permanent = false;
          return { ok: true };
        }
      } catch (error) {
        if (!latest.isCurrent(ticket)) return { ok: false, message: '' };
        outcome = { ok: false, message: failureText(error) };
      }
      if (!showing) {
        load.status = 'failed';
        load.message = outcome.message;
        load.permanent = permanent;
      }
      return outcome;
    },
    cancel: () => latest.cancel(),
    show(): Promise<LoadOutcome> | undefined {
      if (!options.reloadOnShow || load.status === 'idle' || !returned()) return undefined;
      return load.run({ keep: true });
    },
  });
  return load as Load<T>;
}
