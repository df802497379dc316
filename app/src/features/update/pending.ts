import type { AppUpdateInfo } from './info';

/**
 * Hands an update to the page form of the dialog (`pages/index/app-update`): a caller fills it before opening
 * the page, the page reads it on load and empties it when the update is refused.
 */
export const PendingUpdate: { info?: AppUpdateInfo; doUpdate?: () => Promise<void> } = {};

export function clearPendingUpdate(): void {
  PendingUpdate.info = undefined;
  PendingUpdate.doUpdate = undefined;
}
