import { isRecord } from '@/core/record';

/** What a partner page does when the shop says the user is no partner (the answer's refusal code). */
export type AgentGate = { kind: 'apply' } | { kind: 'back'; message: string };

/** Not applied yet, or the application needs work: these users belong on the application page. */
const ApplyCodes = new Set([100, 103, 105, 106]);
const UnderReview = 104;

/**
 * The gate of a partner page's own refusal (team, orders): the shop answers these paths to a non-partner with
 * the same codes as the partner record; any other refusal is the page's to show.
 */
export function agentRefusal(res: unknown): AgentGate | undefined {
  const code = isRecord(res) ? Number(res.code) : NaN;
  return ApplyCodes.has(code) || code === UnderReview ? agentGate(res) : undefined;
}

export function agentGate(res: unknown): AgentGate {
  const code = isRecord(res) ? Number(res.code) : NaN;
  const msg = isRecord(res) && typeof res.msg === 'string' ? res.msg : '';
  if (ApplyCodes.has(code)) return { kind: 'apply' };
  if (code === UnderReview) return { kind: 'back', message: msg || '正在审核中，请耐心等候' };
  return { kind: 'back', message: msg || '合作功能暂不可用' };
}

/** Said when a partner page gets no answer at all; the page then goes back. */
export const CommissionLoadFailure = '加载失败，请稍后重试';
/** How long a partner page's toast stays before the page goes back. */
export const CommissionBackMs = 1500;
