import { describe, expect, it } from 'vitest';
import ComingSoon from './ComingSoon.vue';
import { pageCode } from './pageCode';
import { HomePath } from '@/router/routeTable';

describe('page code', () => {
  it.each([HomePath, '/pages/index/cart', '/pages/order/confirm'])('%s comes as its own page, not the coming-soon page', async (path) => {
    const page = (await pageCode(path)()).default as { __file?: string };
    expect(page).not.toBe(ComingSoon);
    expect(page.__file).toMatch(new RegExp(`src${path}/index\\.vue$`));
  });

  it('a path without a page folder shows the coming-soon page', async () => {
    expect((await pageCode('/pages/none/here')()).default).toBe(ComingSoon);
  });
});
