/*
 * Shows a waiting update and either runs or refuses it. `onLoad` must come first: it copies the
 * text, the force flag and the operation out of the shared slot, and the two buttons then work
 * from those copies.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { cardTopFor, windowHeightOf } from '@/features/update/info';
import { clearPendingUpdate, PendingUpdate } from '@/features/update/pending';
import { HomePath } from '@/router/routeTable';

/** The page form of the update dialog: it shows the update a caller left in `PendingUpdate`. */
export function createAppUpdateScreen(ctx: PageContext) {
  const { platform, nav } = ctx;
  const state = reactive({ pageH: 700, cardTop: 180, versionName: '1.0', note: '', force: false });
  let doUpdate: (() => Promise<void>) | undefined;

  return {
    state,
    onLoad() {
      state.pageH = windowHeightOf(() => platform.system.info().windowHeight);
      state.cardTop = cardTopFor(state.pageH);
      // Both halves are needed: a record without an operation would leave a confirm button that
      // does nothing.
      const { info, doUpdate: operation } = PendingUpdate;
      if (!info || !operation) {
        // Opened without an update to show: nothing to do here.
        void nav.back(HomePath);
        return;
      }
      state.versionName = info.versionName || '1.0';
      state.note = info.note ?? '';
      state.force = info.force === true;
      doUpdate = operation;
    },
    onCancel() {
      // A forced update keeps the page open and the slot filled.
      if (state.force) return;
      clearPendingUpdate();
      void nav.back(HomePath);
    },
    onOk(): Promise<void> {
      // Before a successful `onLoad` there is no operation, and confirming resolves without doing
      // anything.
      return doUpdate ? doUpdate() : Promise.resolve();
    },
  };
}

export type AppUpdateScreen = ReturnType<typeof createAppUpdateScreen>;
