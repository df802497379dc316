import { isRecord } from '../record';

/** What a screen says when no answer arrived and the transport gave no words of its own. */
export const NetworkFailureText = '网络连接失败，请检查网络';

/** The envelope's `msg` when it holds one, else the page's own text. */
export function messageOf(res: unknown, fallback: string): string {
  const msg = isRecord(res) ? res.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

/** The text of a failure record: its `message`, else its `errMsg`, else the fallback. */
export function failureText(error: unknown, fallback: string = NetworkFailureText): string {
  const e = isRecord(error) || error instanceof Error ? (error as { message?: unknown; errMsg?: unknown }) : {};
  if (typeof e.message === 'string' && e.message) return e.message;
  if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg;
  return fallback;
}
