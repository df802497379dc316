import { describe, expect, it } from 'vitest';
import { pageCode } from './pageCode';
import { RouteList } from '@/router/routeTable';

describe('page code', () => {
  // Every path of the route table is a built page of its own: none falls back to another page's code.
  it.each(RouteList.map((route) => route.path))('%s comes as its own page', async (path) => {
    const page = (await pageCode(path)()).default as { __file?: string };
    expect(page.__file).toMatch(new RegExp(`src${path}/index\\.vue$`));
  });
});
