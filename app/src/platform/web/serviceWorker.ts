import { AppVersion } from '@/config/version';
import { VersionMetaName } from '@/sw/names';

/**
 * The version running: the one the served index.html names (a hot-update package's carries its own), else the
 * version this code was built as.
 */
export function runningWebVersion(): { name: string; code: number } {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${VersionMetaName}"]`);
  const code = Number(meta?.content);
  if (meta && Number.isSafeInteger(code) && code > 0) return { name: meta.dataset.name || AppVersion.name, code };
  return { name: AppVersion.name, code: AppVersion.code };
}

/** Registers the worker that serves the app's versions and keeps it for offline use (a built app only). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
