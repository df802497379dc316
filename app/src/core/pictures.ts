import { ApiBaseUrl } from '@/config';
import { absoluteUrl } from './display';
import { isRecord } from './record';
import type { StoreRegistry } from './session/stores';

/**
 * Pictures come from two places. Server pictures (goods, banners, avatars) name addresses relative to
 * the picture base: the start-up data's `cdnurl`, else the API base. Pictures shipped with the app
 * (icons, empty states, decorations) load from the app itself, wherever it is served from.
 */

/** The picture base of the start-up data the app store holds, else the API base. */
export function pictureBase(stores: Pick<StoreRegistry, 'useStore'>): string {
  const info: unknown = stores.useStore('app').info;
  const app = isRecord(info) ? info.app : undefined;
  const cdn = isRecord(app) ? app.cdnurl : undefined;
  return typeof cdn === 'string' && cdn !== '' ? cdn : ApiBaseUrl;
}

/** A server picture's address: absolute addresses stay, relative ones join the picture base. */
export function pictureUrl(stores: Pick<StoreRegistry, 'useStore'>, path: unknown): string {
  return absoluteUrl(path, pictureBase(stores));
}

/** A picture shipped with the app ("/static/…"), relative to the page so it loads from the app. */
export function appPicture(path: string): string {
  if (path.startsWith('http') || path.startsWith('data:') || path.startsWith('./')) return path;
  return `.${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The one default avatar, shipped with the app. */
export const DefaultAvatar = appPicture('/static/my/avatar-default.png');
