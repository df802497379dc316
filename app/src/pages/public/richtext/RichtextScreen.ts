import { richText } from '@/core/api/service';
import { pictureBase } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { createDocumentLoad } from '@/features/service/document';

/** The documents the app links to, by their id at the shop. */
export const DocumentIds = { userAgreement: 1, privacy: 2, aboutUs: 3 } as const;

export function createRichtextScreen(ctx: PageContext) {
  const { api, platform, stores, route } = ctx;
  const id = (route.query.id ?? '').trim();
  const doc = createDocumentLoad(id ? () => richText(api, id) : undefined, '内容不存在');

  async function load() {
    await doc.run();
    // The document's own title names the page better than the link did.
    if (doc.value?.title) platform.ui.setTitle(doc.value.title);
  }

  return {
    doc,
    pictureBase: () => pictureBase(stores),
    retry: load,
    onLoad() {
      platform.ui.setTitle(route.query.title?.trim() || '详情');
      return load();
    },
    onUnload: () => doc.cancel(),
  };
}

export type RichtextScreen = ReturnType<typeof createRichtextScreen>;
