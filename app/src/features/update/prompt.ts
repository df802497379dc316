import { computed, reactive, shallowRef } from 'vue';
import type { Platform } from '@/platform/types';
import { NetworkFailureText } from '@/core/api/failure';
import type { Clock } from '@/core/time';
import type { AppUpdateInfo } from './info';

// The check and its install steps come with the first check (the home page asks after it is on screen).
const updateCheck = () => import('./check');

/** What the update dialog draws of a record. */
export interface UpdateDialogView {
  versionName: string;
  note: string;
  force: boolean;
}

/**
 * The update dialog of a screen (the home page, the settings page): the check hands its record and operation
 * here, the dialog shows them, and confirm hides the dialog and runs the operation.
 */
export function createUpdatePrompt(ctx: { platform: Platform; clock?: Clock }) {
  const state = reactive({ updateShow: false, updateInfo: {} as AppUpdateInfo });
  // An operation is not state to draw: kept out of the reactive record.
  const doAppUpdate = shallowRef<(() => Promise<void>) | undefined>();
  const view = computed<UpdateDialogView>(() => ({
    versionName: state.updateInfo.versionName ?? '',
    note: state.updateInfo.note ?? '',
    force: state.updateInfo.force === true,
  }));
  return {
    state,
    view,
    get doAppUpdate() {
      return doAppUpdate.value;
    },
    /** Runs one check; the home page's is silent, the settings page's row says "已是最新版本". */
    async check({ silent }: { silent: boolean }): Promise<void> {
      // The dialog on screen is the update pending: another show of the page keeps it rather than asking again.
      if (state.updateShow) return;
      let check: Awaited<ReturnType<typeof updateCheck>>;
      try {
        check = await updateCheck();
      } catch {
        // Its code did not arrive (offline): a quiet check tries again at the next show.
        if (!silent) ctx.platform.ui.toast({ title: NetworkFailureText, icon: 'none' });
        return;
      }
      return check.checkAppUpdate(ctx.platform, {
        silent,
        clock: ctx.clock,
        onFound(info, operation) {
          state.updateInfo = info ?? {};
          doAppUpdate.value = operation;
          state.updateShow = true;
        },
      });
    },
    confirm(): Promise<void> {
      state.updateShow = false;
      return doAppUpdate.value ? doAppUpdate.value() : Promise.resolve();
    },
    cancel(): void {
      state.updateShow = false;
    },
  };
}

export type UpdatePrompt = ReturnType<typeof createUpdatePrompt>;
