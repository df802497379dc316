import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// Each page folder is its own chunk, fetched when the page is first opened. The entry page is not in this table:
// it comes with the app, and the page host fetches the table only for the other pages, so the first screen
// carries neither the table nor its list of the chunks each page needs.
const pageModules: Record<string, Loader> = import.meta.glob<{ default: Component }>(['../pages/**/index.vue', '!../pages/index/index/index.vue']);

const comingSoon: Loader = () => import('@/core/shell/ComingSoon.vue');

/** The chunk of a page path other than the entry page; pages whose folder does not exist yet show the "coming soon" page. */
export function pageLoader(path: string): Loader {
  return pageModules[`..${path}/index.vue`] ?? comingSoon;
}

export { resolvePage } from './routeTable';
