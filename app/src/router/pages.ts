import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// Each page folder is its own chunk, fetched when the page is first opened. The entry page is not in this table:
// it comes with the app, and the page host fetches the table only for the other pages, so the first screen
// carries neither the table nor its list of the chunks each page needs.
const pageModules: Record<string, Loader> = import.meta.glob<{ default: Component }>(['../pages/**/index.vue', '!../pages/index/index/index.vue']);

const errorPage = pageModules['../pages/public/error/index.vue'];

/**
 * The chunk of a page path other than the entry page. Every path of the route table has its folder (a test holds it);
 * a path outside the table, which the guard never lets through, would meet the error page rather than a blank one.
 */
export function pageLoader(path: string): Loader {
  return pageModules[`..${path}/index.vue`] ?? errorPage;
}

export { resolvePage } from './routeTable';
