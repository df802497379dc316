import type { Platform } from '@/platform/types';

/** Height of the status bar for pages that draw their own header: 24 px when the system gives none. */
export function statusBarHeight(platform: Platform): number {
  try {
    return platform.system.info().statusBarHeight || 24;
  } catch {
    return 24;
  }
}
