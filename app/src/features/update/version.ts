import type { Platform } from '@/platform/types';

/** The version running (after a hot update, the package's); "1.0.0" / 0 when the runtime cannot say. */
export function runningVersion(platform: Platform): { name: string; code: number } {
  try {
    const { name, code } = platform.device.appVersion();
    return { name: name || '1.0.0', code: Number.isFinite(code) ? code : 0 };
  } catch {
    return { name: '1.0.0', code: 0 };
  }
}
