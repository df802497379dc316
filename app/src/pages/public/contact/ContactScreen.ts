import { reactive } from 'vue';
import { appInit } from '@/core/api/app';
import { isApiSuccess } from '@/core/api/envelope';
import type { PageContext } from '@/core/services';
import { contactOf, DefaultServiceHours } from '@/features/service/contact';

export const CompanyName = 'Korvane Foods Co., Ltd.';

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
