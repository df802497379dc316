import { reactive } from 'vue';
import type { ApiEnvelope } from '@/core/api/envelope';
import { createPagedList, type PagedListOptions } from '@/core/kit/pagedList';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { statusBarHeight } from '@/core/system';
import { createBackLater } from './backLater';
import { CommissionBackMs, CommissionLoadFailure, agentRefusal } from './gate';
import { plainToast } from '@/core/toast';

/**
 * A list page of the partner (team, orders): rebuilt from page 1 each time it is shown; logged-out users go to
 * the login page, non-partners through the partner gate, and a first page that gets no answer at all is told
 * and left.
 */
export function createAgentList<T>(ctx: PageContext, options: PagedListOptions<T>) {
  const { platform, nav } = ctx;
  const backLater = createBackLater(nav, '/pages/commission/index');
  const state = reactive({ statusBar: 24, ready: false });
  let noAnswer = false;
  let lastRefusal: ApiEnvelope | undefined;

  const list = createPagedList<T>({
    ...options,
    request: async (page) => {
      try {
        const res = await options.request(page);
        lastRefusal = page === 1 ? res : undefined;
        return res;
      } catch (error) {
        if (page === 1) noAnswer = true;
        throw error;
      }
    },
  });

  const toast = plainToast(platform.ui);

  return {
    state,
    list,
    async onShow(): Promise<void> {
      backLater.clear();
      state.statusBar = statusBarHeight(platform);
      state.ready = false;
      if (!readToken(platform.storage)) {
        await nav.go('/pages/index/login', undefined, { replace: true });
        return;
      }
      noAnswer = false;
      lastRefusal = undefined;
      const outcome = await list.reload();
      if (outcome.ok) {
        state.ready = true;
        return;
      }
      const gate = agentRefusal(lastRefusal);
      if (gate?.kind === 'apply') return void (await nav.go('/pages/commission/apply', undefined, { replace: true }));
      state.ready = true;
      if (gate) toast(gate.message);
      else if (noAnswer) toast(CommissionLoadFailure);
      else return;
      backLater.after(CommissionBackMs);
    },
    onReachBottom: () => list.next(),
    onUnload() {
      list.cancel();
      backLater.clear();
    },
  };
}
