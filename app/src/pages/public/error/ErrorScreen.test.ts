/*
 * Checks the text and button chosen for a start-up error code, then the restart from the error
 * page. The screen test calls onLoad first, since that reads the code from the route query into
 * the state.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/test/context';
import { createErrorScreen, startFailureOf } from './ErrorScreen';

describe('error page', () => {
  // The toString row guards the own-property check: a plain lookup would find the method every
  // object inherits. Without a code the result is undefined, even when a message is given.
  it.each([
    ['NetworkError', '', { text: '网络连接失败', action: '重新连接' }],
    ['EnvError', '', { text: '请检查.env配置文件是否存在', action: '' }],
    ['TemplateError', '', { text: '未找到模板,请前往后台启用对应模板', action: '重新加载' }],
    ['Boom', '启动失败：配置有误', { text: '启动失败：配置有误', action: '重新加载' }],
    ['toString', 'x', { text: 'x', action: '重新加载' }],
    ['', '随便', undefined],
  ])('explains the code %j', (code, message, failure) => expect(startFailureOf(code, message)).toEqual(failure));

  it('starts again: re-launches the home page and asks for the start-up data', async () => {
    const { ctx, platform } = createTestContext('/pages/public/error', { query: { errCode: 'NetworkError' } });
    platform.routes['index/init'] = () => ({ code: 1, data: { app: {} } });
    const screen = createErrorScreen(ctx);
    screen.onLoad();
    expect(screen.state.failure?.action).toBe('重新连接');
    await screen.restart();
    expect(platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
    // The exact array also proves that the restart sends a single request.
    expect(platform.requests.map((r) => new URL(r.url).pathname)).toEqual([expect.stringMatching(/index\/init$/)]);
    expect(ctx.stores.useStore('app').loaded).toBe(true);
  });
});
