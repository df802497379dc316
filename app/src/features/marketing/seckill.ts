import { shopTimeOf } from '@/core/time';
import type { ActivityInfo } from './marketingGoods';

/** Where a flash sale stands by the clock: before its start, running, or over. */
export type SalePhase = 'before' | 'running' | 'ended';

export function salePhase(activity: Pick<ActivityInfo, 'startTime' | 'endTime'>, now: number): SalePhase {
  const start = shopTimeOf(activity.startTime);
  const end = shopTimeOf(activity.endTime);
  if (start !== undefined && start > now) return 'before';
  if (end !== undefined && end <= now) return 'ended';
  return 'running';
}

export interface SaleButton {
  text: string;
  disabled: boolean;
}

/**
 * The main button of a flash-sale goods. Once the start has passed the page treats the sale as running,
 * whatever the shop said when it loaded; once the end has passed it is over: the shop refuses such an order,
 * so the button says so instead of leading to a refusal.
 */
export function saleButton(activity: Pick<ActivityInfo, 'status' | 'statusText'>, stock: number, phase: SalePhase): SaleButton {
  if (phase === 'ended') return { text: '活动已结束', disabled: true };
  const status = phase === 'running' ? 'ing' : activity.status;
  if (status !== 'ing') return { text: activity.statusText, disabled: true };
  return stock > 0 ? { text: '立即秒杀', disabled: false } : { text: '已售罄', disabled: true };
}
