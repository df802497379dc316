/*
 * Supplies the contact page with a phone number and service hours taken from the start-up data.
 * The state begins with usable defaults, onLoad overwrites them when the request succeeds, and
 * call reads the phone from that same state.
 */
import { reactive } from 'vue';
import { appInit } from '@/core/api/app';
import { isApiSuccess } from '@/core/api/envelope';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';

export const CompanyName = 'Korvane Foods Co., Ltd.';
export const DefaultServiceHours = '工作日 9:00-18:00';

/** The contact fields of the start-up data: `data.app`, else `data.info`. */
export function contactOf(data: unknown): { phone: string; hours: string } {
  const root = isRecord(data) ? data : {};
  // The choice is between whole objects: an app record without a phone is not filled up from info.
  const app = isRecord(root.app) ? root.app : isRecord(root.info) ? root.info : {};
  // A numeric phone such as 4008200000 is accepted and turned into text; other types give an empty
  // string.
  const phone = typeof app.contact_phone === 'string' || typeof app.contact_phone === 'number' ? String(app.contact_phone).trim() : '';
  const hours = typeof app.contact_hours === 'string' && app.contact_hours.trim() ? app.contact_hours.trim() : DefaultServiceHours;
  return { phone, hours };
}

export function createContactScreen(ctx: PageContext) {
  const { api, platform } = ctx;
  const state = reactive({ phone: '', hours: DefaultServiceHours });

  return {
    state,
    async onLoad() {
      try {
        const res = await appInit(api);
        // Without the start-up data the page keeps its defaults: hours, "暂未配置" and no call button.
        if (isApiSuccess(res)) Object.assign(state, contactOf(res.data));
      } catch {
        /* the defaults stay */
      }
    },
    call() {
      if (!state.phone) return;
      // A rejected call is swallowed so that it does not surface as an unhandled rejection.
      platform.device.makePhoneCall(state.phone).catch(() => undefined);
    },
  };
}

export type ContactScreen = ReturnType<typeof createContactScreen>;
