import { H5BaseUrl } from '@/config';
import { HomePath } from '@/router/routeTable';
import type { AppServices } from '../services';

export interface ShareChoice {
  name: string;
  icon: string;
}

/** What the share panel offers, in order. */
export const ShareChoices: readonly ShareChoice[] = [
  { name: '复制链接', icon: 'link' },
  { name: '生成海报', icon: 'poster' },
];

/** The panel that "action:showShareModal" opens: copy the page's link, or open the invitation poster. */
export function createShare(services: Pick<AppServices, 'platform' | 'stores' | 'nav' | 'framework'>) {
  const modal = () => services.stores.useStore('modal');
  const close = () => void (modal().share = false);
  /** The shop's web address of the page on top. */
  const link = () => `${H5BaseUrl}/#${services.platform.nav.currentUrl() || HomePath}`;
  return {
    choices: ShareChoices,
    link,
    close,
    async choose(index: number) {
      close();
      if (index === 0) await services.framework.$helper.copyText(link());
      else if (index === 1) await services.nav.go('/pages/commission/poster');
    },
  };
}
