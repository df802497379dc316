import { createAppServices, createPageContext, type PageContext } from '@/core/services';
import type { Clock } from '@/core/time';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory';

export const TEST_BASE = 'https://api.test';

/** A page context on the memory platform, as a screen model sees it in the app; `clock` sets its "now". */
export function createTestContext(
  path: string,
  options: MemoryPlatformOptions & { query?: Record<string, string>; clock?: Clock } = {},
): { ctx: PageContext; platform: MemoryPlatform } {
  const platform = createMemoryPlatform(options);
  const services = createAppServices(platform, TEST_BASE, options.clock);
  return { ctx: createPageContext(services, { path, query: options.query ?? {} }), platform };
}

/** The query fields of a recorded GET request. */
export const queryOf = (url: string): Record<string, string> => Object.fromEntries(new URL(url).searchParams);
