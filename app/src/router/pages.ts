import type { Component } from 'vue';
import { routeOf } from './routeTable';

type Loader = () => Promise<{ default: Component }>;

// Each page folder is its own chunk, fetched when the page is first opened; the entry page comes with
// the app itself, so the first screen does not wait for one more round trip.
const pageModules: Record<string, Loader> = import.meta.glob<{ default: Component }>(['../pages/**/index.vue', '!../pages/index/index/index.vue']);
const entryPage = import.meta.glob<{ default: Component }>('../pages/index/index/index.vue', { eager: true });
for (const [key, mod] of Object.entries(entryPage)) pageModules[key] = () => Promise.resolve(mod);

const comingSoon: Loader = () => import('@/core/shell/ComingSoon.vue');

/** The chunk of a page path; pages whose folder does not exist yet show the "coming soon" page. */
export function pageLoader(path: string): Loader {
  return pageModules[`..${path}/index.vue`] ?? comingSoon;
}

/** A url's page path and the url to keep, or undefined when no such page exists. */
export function resolvePage(url: string): { path: string; url: string } | undefined {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const entry = routeOf(rawPath.trim());
  if (!entry) return undefined;
  return { path: entry.path, url: entry.path + (at < 0 ? '' : url.slice(at)) };
}
