import { describe, expect, it } from 'vitest';
import { applicationMachine, isIdNumber, maskIdNumber } from '../applicationMachine.js';
import { decideApplication } from '../applications.js';
import { useTestShop } from '../../../testing/shop.js';
import { applicationIdOf, approvedAgent, personalData, uploadPicture, VALID_ID } from './commission.fixtures.js';
import { consoleGet, consolePost, staffLogin } from '../../orders/routes/orderFlow.fixtures.js';

const shop = useTestShop();

describe('the application state table', () => {
  it.each([
    ['needinfo', 'submit', 'pending'],
    ['reject', 'submit', 'pending'],
    ['pending', 'approve', 'normal'],
    ['pending', 'reject', 'reject'],
    ['pending', 'submit', null],
    ['normal', 'submit', null],
    ['normal', 'reject', null],
    ['needinfo', 'approve', null],
    ['reject', 'approve', null],
  ] as const)('%s --%s--> %s', (from, action, to) => {
    expect(applicationMachine.next(from, action)).toBe(to);
  });

  it.each([
    [VALID_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100XX', false],
  ])('checks the ID number %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid);
  });

  it('masks the birth date and sequence of an ID number', () => {
    expect(maskIdNumber(VALID_ID)).toBe('110105********002X');
  });
});

describe('applying', () => {
  it('goes needinfo → pending → reject (with reason) → pending → normal, and the form keeps what was sent', async () => {
    const { userId, token } = await shop.login('申请人');
    const before = await shop.get<{ status: string; form: unknown[] }>('commission.agent/form', token);
    expect(before.body.data).toMatchObject({ status: 'needinfo', form: [], apply_type: 'personal' });
    expect((await shop.get('commission.agent', token)).body.code).toBe(100);

    const data = await personalData(shop, token);
    const sent = await shop.post<{ status: string }>('commission.agent/apply', { apply_type: 'personal', data }, token);
    expect(sent.body).toMatchObject({ code: 1, msg: '提交成功', data: { status: 'pending' } });
    expect((await shop.get('commission.agent', token)).body.code).toBe(104);
    const again = await shop.post('commission.agent/apply', { apply_type: 'personal', data }, token);
    expect(again.body).toMatchObject({ code: 0, msg: '申请审核中，请勿重复提交' });

    decideApplication(shop.db, applicationIdOf(shop, userId), 'reject', '照片不清晰', 'staff:test');
    const rejected = await shop.get<{ status: string; reject_reason: string; form: { name: string; value: string }[] }>('commission.agent/form', token);
    expect(rejected.body.data).toMatchObject({ status: 'reject', reject_reason: '照片不清晰' });
    expect(rejected.body.data.form.find((f) => f.name === '手机号')?.value).toBe('13800138000');
    expect((await shop.get('commission.agent', token)).body.code).toBe(103);

    // The pictures come back signed afresh, and a resubmission may send them as they came.
    const resent = rejected.body.data.form.map((f) => ({ type: 'text', ...f }));
    expect((await shop.post('commission.agent/apply', { apply_type: 'personal', data: resent }, token)).body.code).toBe(1);
    decideApplication(shop.db, applicationIdOf(shop, userId), 'approve', '', 'staff:test');
    const agent = await shop.get<{ invite_code: string; status: string }>('commission.agent', token);
    expect(agent.body).toMatchObject({ code: 1, data: { status: 'normal' } });
    const kept = shop.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(userId) as { invite_code: string };
    expect(agent.body.data.invite_code).toBe(kept.invite_code);
  });

  it.each([
    ['a missing field', (d: { name: string }[]) => d.filter((f) => f.name !== '详细地址'), '资料不完整：详细地址'],
    ['a blank value', (d: { name: string; value: string }[]) => d.map((f) => (f.name === '姓名' ? { ...f, value: '   ' } : f)), '资料不完整：姓名'],
    ['a bad mobile', (d: { name: string; value: string }[]) => d.map((f) => (f.name === '手机号' ? { ...f, value: '1380013800' } : f)), '请输入正确的手机号'],
    ['a bad ID number', (d: { name: string; value: string }[]) => d.map((f) => (f.name === '身份证号' ? { ...f, value: '110105194912310021' } : f)), '请填写正确的身份证号'],
  ])('refuses %s', async (_case, change, msg) => {
    const { token } = await shop.login('填错的人');
    const res = await shop.post('commission.agent/apply', { apply_type: 'personal', data: change(await personalData(shop, token)) }, token);
    expect(res.body).toMatchObject({ code: 0, msg });
    expect((await shop.get<{ status: string }>('commission.agent/form', token)).body.data.status).toBe('needinfo');
  });

  it("refuses someone else's picture, a public upload and a foreign address as identity pictures", async () => {
    const a = await shop.login('甲');
    const b = await shop.login('乙');
    const others = (await uploadPicture(shop, a.token, 'ugc')).data.url;
    const publicOne = (await uploadPicture(shop, b.token, 'avatar')).data.url;
    for (const bad of [others, publicOne, 'https://example.invalid/ugc/0123456789abcdef0123456789abcdef.png']) {
      const own = (await uploadPicture(shop, b.token, 'ugc')).data.url;
      const res = await shop.post('commission.agent/apply', { apply_type: 'personal', data: await personalData(shop, b.token, [bad, own, own]) }, b.token);
      expect(res.body).toMatchObject({ code: 0, msg: '图片无效，请重新上传：手持身份证（人像面）' });
    }
  });
});

describe('"ugc" pictures', () => {
  it('are served to the owner, a signed address and the console — never by a bare address or to another user', async () => {
    const owner = await shop.login('图片主人');
    const other = await shop.login('路人');
    const uploaded = await uploadPicture(shop, owner.token, 'ugc');
    expect(uploaded.code).toBe(1);
    const signed = uploaded.data.url;
    expect(signed).toMatch(/^\/ugc\/[0-9a-f]{32}\.png\?expires=\d+&sig=[0-9a-f]{64}$/);
    const bare = signed.split('?')[0];
    const name = bare.slice('/ugc/'.length);
    const get = (url: string, headers: Record<string, string> = {}) => shop.app.inject({ method: 'GET', url, headers });

    expect((await get(bare, { token: owner.token })).statusCode).toBe(200);
    expect((await get(signed)).statusCode).toBe(200);
    const staff = await staffLogin(shop);
    expect((await get(bare, { cookie: staff.cookie })).statusCode).toBe(200);

    expect((await get(bare)).statusCode).toBe(404);
    expect((await get(bare, { token: other.token })).statusCode).toBe(404);
    expect((await get(`/uploads/${name}`)).statusCode).toBe(404);
    // One changed digit of the signature (a different one whatever the first digit was).
    expect((await get(signed.replace(/sig=(.)/, (_m, d: string) => `sig=${d === '0' ? '1' : '0'}`))).statusCode).toBe(404);
    shop.clock.advance(31 * 60);
    expect((await get(signed)).statusCode).toBe(404);
  });

  it('take the expiry of a signed address only as it was signed: digits, no leading zero, nothing after', async () => {
    const { token } = await shop.login('签名时限');
    const signed = (await uploadPicture(shop, token, 'ugc')).data.url;
    const expires = /expires=(\d+)/.exec(signed)?.[1] ?? '';
    const withExpires = (value: string) => signed.replace(`expires=${expires}`, `expires=${value}`);
    const get = (url: string) => shop.app.inject({ method: 'GET', url });
    expect((await get(signed)).statusCode).toBe(200);
    for (const value of [`0${expires}`, `00${expires}`, `${expires}abc`, `${expires}.0`, `+${expires}`, ` ${expires}`, `${expires}&expires=1`]) {
      expect({ value, status: (await get(withExpires(encodeURI(value).replace('+', '%2B')))).statusCode }).toEqual({ value, status: 404 });
    }
  });

  it('refuses a non-picture and a picture over 5 MB', async () => {
    const { token } = await shop.login('传错图的人');
    expect((await uploadPicture(shop, token, 'ugc', Buffer.from('%PDF-1.4 not a picture'))).code).toBe(0);
    const big = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(5 * 1024 * 1024)]);
    expect(await uploadPicture(shop, token, 'ugc', big)).toMatchObject({ code: 0, msg: '图片不能超过5MB' });
  });
});

describe('the review console', () => {
  it('lists the application with its pictures and approves or rejects with a reason', async () => {
    const a = await shop.login('待审甲');
    const b = await shop.login('待审乙');
    for (const who of [a, b]) await shop.post('commission.agent/apply', { apply_type: 'personal', data: await personalData(shop, who.token) }, who.token);
    const staff = await staffLogin(shop);
    const list = await consoleGet(shop, staff, '/console/commission?status=pending');
    expect(list.body).toContain(`data-user-id="${a.userId}"`);
    const aId = applicationIdOf(shop, a.userId);
    const page = await consoleGet(shop, staff, `/console/commission/${aId}`);
    expect(page.body).toMatch(/<img class="ugc" src="\/ugc\/[0-9a-f]{32}\.png"/);
    expect(page.body).toContain('合作申请</a>');

    expect((await consolePost(shop, staff, `/console/commission/${aId}/approve`, {}, { token: 'x' })).statusCode).toBe(403);
    const approved = await consolePost(shop, staff, `/console/commission/${aId}/approve`, {});
    expect(approved.headers.location).toContain('notice=');
    expect((await shop.get('commission.agent', a.token)).body.code).toBe(1);

    const bId = applicationIdOf(shop, b.userId);
    const noReason = await consolePost(shop, staff, `/console/commission/${bId}/reject`, { reason: ' ' });
    expect(decodeURIComponent(String(noReason.headers.location))).toContain('error=请填写1-100字的拒绝原因');
    await consolePost(shop, staff, `/console/commission/${bId}/reject`, { reason: '<b>信息不全</b>' });
    expect((await shop.get<{ reject_reason: string }>('commission.agent/form', b.token)).body.data.reject_reason).toBe('<b>信息不全</b>');
    const rejectedPage = await consoleGet(shop, staff, `/console/commission/${bId}`);
    expect(rejectedPage.body).toContain('&lt;b&gt;信息不全&lt;/b&gt;');
  });

  it('is closed without a staff login', async () => {
    expect((await consoleGet(shop, null, '/console/commission')).statusCode).toBe(303);
  });
});

describe('a partner', () => {
  it('is what only an approved application makes', async () => {
    const p = await approvedAgent(shop, '合作商');
    const record = await shop.get<{ child_user_count_1: number; pending_reward: string }>('commission.agent', p.token);
    expect(record.body.data).toMatchObject({ child_user_count_1: 0, pending_reward: '0.00', user_id: p.userId });
  });
});
