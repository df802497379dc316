import { MemoryResponse } from '@/platform/memory';
import type { PlatformFailure } from '@/platform/types';

/**
 * Answers that are no verdict of the shop: a screen that meets one stays where it is, tells the failure and lets
 * the shopper ask again. Each pairs with the words the screen may show for it (the server's own, where it gave some).
 */
export const NoVerdictAnswers: [kind: string, answer: () => unknown][] = [
  ['a server fault (500)', () => new MemoryResponse({ code: 0, msg: '服务器维护中' }, 500)],
  ['an HTML error page', () => new MemoryResponse('<html><body>Bad gateway</body></html>', 502)],
  ['truncated JSON', () => new MemoryResponse('{"code":1,"data":{"id', 200)],
  ['an empty body', () => new MemoryResponse('', 200)],
  [
    'no answer at all',
    () => {
      // As the browser's transport reports a time-out.
      throw { errMsg: 'request:fail timeout', message: '网络超时，请检查网络后重试' } satisfies PlatformFailure;
    },
  ],
];
