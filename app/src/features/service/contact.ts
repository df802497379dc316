import { isRecord } from '@/core/record';

export const DefaultServiceHours = '工作日 9:00-18:00';

/**
 * The shop's customer-service number and hours from the start-up data (`data.app`, else `data.info`): the one
 * number every page that offers a call dials unless a goods names its own line.
 */
export function contactOf(data: unknown): { phone: string; hours: string } {
  const root = isRecord(data) ? data : {};
  const app = isRecord(root.app) ? root.app : isRecord(root.info) ? root.info : {};
  const phone = typeof app.contact_phone === 'string' || typeof app.contact_phone === 'number' ? String(app.contact_phone).trim() : '';
  const hours = typeof app.contact_hours === 'string' && app.contact_hours.trim() ? app.contact_hours.trim() : DefaultServiceHours;
  return { phone, hours };
}
