import type { Component } from 'vue';
import { EntryPage } from '@/router/entryPage';
import { HomePath } from '@/router/routeTable';

type PageModule = { default: Component };

/**
 * The code of a page. The entry page comes with the app; any other page is looked up in the page table, which is
 * fetched with the first of them (a reload onto such a page fetches the table alongside the app's code). The
 * entry page's first screen carries neither the table nor its list of the chunks every page needs.
 */
export function pageCode(path: string): () => Promise<PageModule> {
  if (path === HomePath) return () => Promise.resolve(EntryPage);
  return () => import('@/router/pages').then((table) => table.pageLoader(path)());
}
