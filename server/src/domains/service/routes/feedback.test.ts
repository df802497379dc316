import { beforeAll, describe, expect, it } from 'vitest';
import { FEEDBACK_PER_DAY } from '../feedback.js';
import { useTestShop } from '../../../testing/shop.js';
import { consoleGet, consolePost, staffLogin, type Staff } from '../../orders/routes/orderFlow.fixtures.js';

const sb = useTestShop();
let token: string;
let staff: Staff;

beforeAll(async () => {
  ({ token } = await sb.login('反馈人'));
});

const PRODUCT = '产品功能问题反馈';
const send = (body: Record<string, unknown>, as = token) =>
  sb.post<{ id: number }>('index/feedback', { type: PRODUCT, content: '包装破损', phone: '13800001111', ...body }, as);
const stored = (id: number) => sb.db.prepare('SELECT type, content, phone, goods_id FROM feedback WHERE id = ?').get(id);

describe('feedback', () => {
  it('stores a product feedback with its product, the number trimmed', async () => {
    const goodsId = sb.goodsId('egg-rolls');
    const content = '【产品：饼干糕点 / 蛋卷】\n蛋卷碎了一半';
    const res = await send({ content, phone: '  13800001111 ', goods_id: goodsId });
    expect(res.body).toMatchObject({ code: 1, msg: '感谢您的反馈' });
    expect(stored(res.body.data.id)).toEqual({ type: PRODUCT, content, phone: '13800001111', goods_id: goodsId });
  });

  it('takes the other kinds without a product, and "no product" sent as 0', async () => {
    for (const type of ['建议及意见反馈', '投诉客服其他问题']) {
      const res = await send({ type, goods_id: 0 });
      expect(res.body.code).toBe(1);
      expect(stored(res.body.data.id)).toMatchObject({ type, goods_id: null });
    }
  });

  it('does not count the picked product against the description limit', async () => {
    const prefix = '【产品：饼干糕点 / 蛋卷】\n';
    expect((await send({ content: prefix + '好'.repeat(500) })).body.code).toBe(1);
    expect((await send({ content: prefix + '好'.repeat(501) })).body.msg).toBe('问题描述不能超过500字');
  });

  // A goods_id of -1 stands for the hidden goods, whose id is only known once the shop is open.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown kind', { type: '其他' }, '请选择反馈类型'],
    ['no kind', { type: undefined }, '请选择反馈类型'],
    ['an empty description', { content: '   \n ' }, '请填写问题描述'],
    ['only the product, no description', { content: '【产品：饼干糕点 / 蛋卷】\n' }, '请填写问题描述'],
    ['2,000 characters', { content: '长'.repeat(2000) }, '问题描述不能超过500字'],
    ['control characters', { content: '坏\u0007字符' }, '问题描述包含无法识别的字符'],
    ['a number of 10 digits', { phone: '1380000111' }, '请填写正确手机号'],
    ['a number not beginning with 1', { phone: '23800001111' }, '请填写正确手机号'],
    ['a product that does not exist', { goods_id: 999999 }, '所选商品不存在'],
    ['a product nobody can buy', { goods_id: -1 }, '所选商品不存在'],
    ['a product with another kind', { type: '建议及意见反馈', goods_id: 1 }, '只有产品功能问题可以选择产品'],
  ])('refuses %s', async (_case, body, msg) => {
    const goodsId = body.goods_id === -1 ? sb.goodsId('html-check') : body.goods_id;
    const before = (sb.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    expect((await send({ ...body, goods_id: goodsId })).body).toMatchObject({ code: 0, msg });
    expect((sb.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n).toBe(before);
  });

  it('needs a login', async () => {
    expect((await sb.post('index/feedback', { type: PRODUCT, content: 'x', phone: '13800001111' })).status).toBe(401);
  });

  it('takes a limited number per day from one account', async () => {
    const busy = await sb.login('话多的人');
    for (let i = 0; i < FEEDBACK_PER_DAY; i++) expect((await send({}, busy.token)).body.code).toBe(1);
    expect((await send({}, busy.token)).body.msg).toBe('反馈过于频繁，请明天再试');
    sb.clock.advance(86400);
    expect((await send({}, busy.token)).body.code).toBe(1);
  });
});

describe('the feedback console', () => {
  beforeAll(async () => {
    staff = await staffLogin(sb);
  });
  const HOSTILE = '"><script>alert(1)</script><img src=x onerror=1>';

  it('lists feedback with everything the shopper typed escaped, and is only for staff', async () => {
    const id = (await send({ content: `第一行${HOSTILE}\n第二行` })).body.data.id;
    expect((await consoleGet(sb, null, '/console/feedback')).headers.location).toBe('/console');
    const page = await consoleGet(sb, staff, '/console/feedback');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain(`data-feedback-id="${id}" data-status="new"`);
    expect(page.body).toContain('第一行&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=1&gt;<br>第二行');
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('href="/console/feedback"');
  });

  it('filters by kind', async () => {
    await send({ type: '投诉客服其他问题', content: '客服回复太慢' });
    const page = await consoleGet(sb, staff, `/console/feedback?type=${encodeURIComponent('投诉客服其他问题')}`);
    expect(page.body).toContain('客服回复太慢');
    expect(page.body).not.toContain('蛋卷碎了一半');
  });

  it('marks a feedback handled once, by a form of its own pages only', async () => {
    const id = (await send({})).body.data.id;
    const url = `/console/feedback/${id}/handle`;
    expect((await consolePost(sb, staff, url, {}, { token: null })).statusCode).toBe(403);
    expect((await consolePost(sb, staff, url, {}, { origin: 'http://evil.example' })).statusCode).toBe(403);
    expect(sb.db.prepare('SELECT status FROM feedback WHERE id = ?').get(id)).toEqual({ status: 'new' });

    const done = await consolePost(sb, staff, url, {});
    expect(done.headers.location).toBe(`/console/feedback?notice=${encodeURIComponent('已标记为已处理')}`);
    expect(sb.db.prepare('SELECT status FROM feedback WHERE id = ?').get(id)).toEqual({ status: 'handled' });
    expect((await consolePost(sb, staff, url, {})).headers.location).toContain(`error=${encodeURIComponent('该反馈已处理')}`);
    expect((await consolePost(sb, staff, '/console/feedback/999999/handle', {})).headers.location).toContain(
      `error=${encodeURIComponent('反馈不存在')}`,
    );
  });
});
