// Shared steps of the partner programme tests: private pictures, an application as the app submits it, a partner
// approved by staff, and a member of their team.
import { decideApplication } from '../applications.js';
import type { TestShop } from '../../../testing/shop.js';

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart upload as the app's uploader sends it; answers the envelope. */
export async function uploadPicture(shop: TestShop, token: string, group: string, data: Buffer = PNG_1PX) {
  const boundary = '----velmora-partner-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="group"\r\n\r\n${group}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
    payload: body,
  });
  return res.json() as { code: number; msg: string; data: { url: string; fullurl: string } };
}

export const VALID_ID = '11010519491231002X';

/** The personal form as `buildSubmitData` sends it, with fresh private pictures of the user unless given. */
export async function personalData(shop: TestShop, token: string, pictures?: string[]) {
  const pics = pictures ?? [
    (await uploadPicture(shop, token, 'ugc')).data.url,
    (await uploadPicture(shop, token, 'ugc')).data.url,
    (await uploadPicture(shop, token, 'ugc')).data.url,
  ];
  return [
    { type: 'text', name: '姓名', value: '林小满' },
    { type: 'text', name: '手机号', value: ' 13800138000 ' },
    { type: 'text', name: '身份证号', value: VALID_ID },
    { type: 'image', name: '手持身份证（人像面）', value: pics[0] },
    { type: 'image', name: '手持身份证（国徽面）', value: pics[1] },
    { type: 'text', name: '经营地区', value: '上海市-上海市-徐汇区' },
    { type: 'text', name: '详细地址', value: '漕溪北路88号' },
    { type: 'image', name: '门店照片', value: pics[2] },
  ];
}

export const applicationIdOf = (shop: TestShop, userId: number): number =>
  (shop.db.prepare('SELECT id FROM partner_applications WHERE user_id = ?').get(userId) as { id: number }).id;

/** A user who applied and was approved. */
export async function approvedAgent(shop: TestShop, name: string) {
  const who = await shop.login(name);
  const res = await shop.post('commission.agent/apply', { apply_type: 'personal', data: await personalData(shop, who.token) }, who.token);
  if (res.body.code !== 1) throw new Error(`apply refused: ${res.body.msg}`);
  decideApplication(shop.db, applicationIdOf(shop, who.userId), 'approve', '', 'staff:test');
  return who;
}

/** Makes `memberId` a member of `agentId`'s team. */
export const joinTeam = (shop: TestShop, memberId: number, agentId: number): void =>
  void shop.db.prepare('UPDATE users SET parent_id = ? WHERE id = ?').run(agentId, memberId);

export const commissionOf = (shop: TestShop, userId: number): number =>
  (shop.db.prepare('SELECT commission_fen FROM users WHERE id = ?').get(userId) as { commission_fen: number }).commission_fen;
