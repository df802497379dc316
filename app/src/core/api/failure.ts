import { isRecord } from '../record';

/** What screens say when no answer arrived: each wording the screens use, spelled once. */
export const NoAnswerText = {
  /** The transport gave no words of its own. */
  network: '网络连接失败，请检查网络',
  /** An order or payment action the user may simply tap again. */
  retry: '网络失败，请重试',
  /** A form sent away: try again in a while. */
  later: '网络异常，请稍后重试',
  brief: '网络失败',
  error: '网络错误',
} as const;

export const NetworkFailureText = NoAnswerText.network;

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

// Bodies of answers whose status said the server itself failed (5xx) or the login has ended (401): their `code` 0
// is no verdict on the question, which may be answered once the server is back or the shopper logged in again.
const noVerdicts = new WeakSet<object>();

export function markNoVerdict(body: unknown): void {
  if (isRecord(body)) noVerdicts.add(body);
}

/**
 * Whether an answer is the shop's verdict: it answered in its envelope, not as a fault. What it said (a missing
 * record, a bad id) stays so when asked again; no answer, an error page, a server fault or an ended login may pass.
 */
export function isShopVerdict(res: unknown): boolean {
  if (!isRecord(res) || noVerdicts.has(res)) return false;
  const code = res.code;
  return (typeof code === 'number' || (typeof code === 'string' && code !== '')) && Number.isFinite(Number(code));
}
