/** A page the benchmark loads: its name in the figures and its path under the sandbox's address. */
export interface BenchPage {
  name: string;
  path: string;
  /**
   * Pages that are not built yet show the app's placeholder; they are looked at first and
   * measured only once they show something of their own.
   */
  whenBuilt?: boolean;
}

export const PAGES: BenchPage[] = [
  { name: 'home', path: '/' },
  { name: 'category', path: '/#/pages/index/category', whenBuilt: true },
  { name: 'goods', path: '/#/pages/goods/index?id=1', whenBuilt: true },
];

/** What the page stack shows for a path that has no page of its own yet. */
export const PLACEHOLDER_TEXT = '此页面即将上线';
