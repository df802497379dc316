import { describe, expect, it } from 'vitest';
import { useTestShop } from './testing/shop.js';

const shop = useTestShop({ each: true });
const start = async () => shop;

describe('sandbox faults', () => {
  it('answers an unknown API path with the envelope and a Chinese reason', async () => {
    const { app } = await start();
    const res = await app.inject({ url: '/addons/mervan/no.such/path' });
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('never lets a stack trace or error text out of a failing route', async () => {
    const { app } = await start();
    app.get('/boom', () => {
      throw new Error('secret internals at /srv/x.ts:12');
    });
    const res = await app.inject({ url: '/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 0, msg: '服务器开小差啦,请稍后再试~', data: null });
    expect(res.body).not.toContain('secret');
  });

  it('answers input that fails its schema with code 0 naming the field', async () => {
    const { app } = await start();
    app.get('/typed', { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } } } }, () => ({ code: 1 }));
    const missing = await app.inject({ url: '/typed' });
    const wrong = await app.inject({ url: '/typed?id=abc' });
    expect(missing.json()).toMatchObject({ code: 0, msg: '参数错误：id' });
    expect(wrong.json()).toMatchObject({ code: 0, msg: '参数错误：id' });
  });

  it('answers a body that is not JSON with code 0', async () => {
    const { app } = await start();
    app.post('/json', () => ({ code: 1 }));
    const res = await app.inject({ method: 'POST', url: '/json', headers: { 'content-type': 'application/json' }, payload: '{bad' });
    expect(res.json()).toMatchObject({ code: 0 });
    expect(res.body).not.toMatch(/at .*\.js/);
  });
});
