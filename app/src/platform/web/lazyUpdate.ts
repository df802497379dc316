import type { HttpPort, PlatformFailure, UpdatePort } from '../types';
import { retryingLoader } from '../lazy';

const NotLoaded: PlatformFailure = { errMsg: 'installUpdate:fail update code not loaded' };

/**
 * The update port whose install steps (the version caches, the package reader) come with the first update, like
 * the payment port's: most starts of the app never install one. A fetch that fails rejects that call.
 */
export function createLazyWebUpdate(http: HttpPort): UpdatePort {
  const load = retryingLoader(() => import('./update').then((m) => m.createWebUpdate(http)));
  const port = () => load().catch(() => Promise.reject(NotLoaded));
  return {
    download: (url, options) => port().then((p) => p.download(url, options)),
    install: (tempFilePath, options) => port().then((p) => p.install(tempFilePath, options)),
    // Without its code the new version cannot be switched to; a plain reload still starts the app.
    restart: () => void port().then((p) => p.restart(), () => location.reload()),
    openInBrowser: (url) => port().then((p) => p.openInBrowser(url)),
    // A browser takes pictures through its file picker, which can use the camera.
    hasCamera: () => true,
  };
}
