import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { clock } from '../kernel/clock.js';
import { Refused } from '../kernel/refusal.js';
import { createUser, findUserByMobile, type StoredUser } from '../domains/account/account.js';
import { storeUpload } from '../domains/account/accountUploads.js';
import { decideApplication, submitApplication, type SubmittedEntry } from '../domains/commission/applications.js';
import { bindParent } from '../domains/commission/agents.js';
import {
  applyWithdraw,
  approveWithdraw,
  cancelWithdraw,
  confirmWithdraw,
  refuseWithdraw,
  type WithdrawRequest,
} from '../domains/commission/withdrawals.js';
import { recordShare } from '../domains/commission/shares.js';
import { applyRefund, confirmReceipt, decideRefund } from '../domains/orders/orderFlow.js';
import { createGoodsOrder } from '../domains/orders/orders.js';
import type { OrderRow } from '../domains/orders/orderRows.js';
import { createParcel } from '../domains/orders/parcels.js';
import { hashPassword } from '../domains/account/password.js';
import { prepay } from '../domains/payment/payment.js';
import { moveWallet } from '../domains/wallet/wallet.js';
import { UGC_GROUP, UGC_URL_PREFIX } from '../domains/account/index.js';

const STAFF = 'staff:demo';
/** Rates the demo goods take in turn, in basis points (5%, 8%, 10%, 12%). */
const DEMO_RATES = [500, 800, 1000, 1200];
/** A 1×1 PNG standing in for the demo applicants' identity pictures. */
const DEMO_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * An account already holding this mobile is returned untouched: its password, nickname and parent
 * stay as they are. Only a newly created user is bound to parentId, and without one it joins no
 * team.
 */
async function demoAccount(db: Db, mobile: string, nickname: string, password: { hash: string; salt: string }, parentId?: number): Promise<StoredUser> {
  const kept = findUserByMobile(db, mobile);
  if (kept) return kept;
  const user = createUser(db, { mobile, nickname, gender: 0, password });
  if (parentId !== undefined) bindParent(db, user.id, parentId);
  return user;
}

/**
 * Adds a default address on every call and does not look for an existing one, so it relies on
 * seedCommission stopping early on later runs.
 */
function address(db: Db, userId: number, consignee: string): number {
  const now = clock.nowSeconds();
  return Number(
    db
      .prepare(
        `INSERT INTO user_addresses (user_id, consignee, mobile, province_id, province_name, city_id, city_name, district_id,
           district_name, address, is_default, created_at, updated_at)
         VALUES (?, ?, '13800138000', '310000', '上海市', '310100', '上海市', '310104', '徐汇区', '宜山路100号', 1, ?, ?)`,
      )
      .run(userId, consignee, now, now).lastInsertRowid,
  );
}

/**
 * Stores the picture under the given user's id and returns the prefixed path, which is what the
 * form entries hold.
 */
async function privatePicture(db: Db, settings: SandboxSettings, userId: number): Promise<string> {
  const stored = await storeUpload(db, settings.ugcDir, { userId, group: UGC_GROUP, data: DEMO_PICTURE, type: { mime: 'image/png', ext: 'png' } }, clock.nowSeconds());
  return UGC_URL_PREFIX + stored.fileName;
}

/**
 * Each call stores three uploads, one per picture field, under the applicant's own id. The user
 * must therefore exist before the form is built.
 */
async function personalForm(db: Db, settings: SandboxSettings, user: StoredUser, name: string): Promise<SubmittedEntry[]> {
  return [
    { name: '姓名', value: name },
    { name: '手机号', value: user.mobile },
    { name: '身份证号', value: '11010519491231002X' },
    { name: '手持身份证（人像面）', value: await privatePicture(db, settings, user.id) },
    { name: '手持身份证（国徽面）', value: await privatePicture(db, settings, user.id) },
    { name: '经营地区', value: '上海市-上海市-徐汇区' },
    { name: '详细地址', value: '漕溪北路88号' },
    { name: '门店照片', value: await privatePicture(db, settings, user.id) },
  ];
}

/**
 * The partner programme's demo: a rebate rule on every goods on sale; the demo user as an approved partner with a
 * team of three whose orders earned rebates that are pending, settled and taken back; withdrawals in every state;
 * shares; and applications waiting, rejected and not yet made for three other demo users. Everything goes through
 * the shop's own services, so the ledgers and state logs are what a real run leaves. Runs once.
 */
export async function seedCommission(db: Db, settings: SandboxSettings): Promise<void> {
  if (!(db.prepare('SELECT 1 FROM goods_commission LIMIT 1').get())) {
    const goods = db.prepare("SELECT id FROM goods WHERE status = 'up' ORDER BY id").all() as { id: number }[];
    const rule = db.prepare('INSERT INTO goods_commission (goods_id, rate_bp) VALUES (?, ?)');
    goods.forEach((g, i) => rule.run(g.id, DEMO_RATES[i % DEMO_RATES.length]));
  }
  if (db.prepare('SELECT 1 FROM partner_applications LIMIT 1').get()) return;
  const agent = findUserByMobile(db, settings.demoMobile);
  if (!agent || !settings.commerce.paymentMethods.includes('money')) return;
  const password = await hashPassword(settings.demoPassword);

  submitApplication(db, settings, agent.id, 'personal', await personalForm(db, settings, agent, '林小满'));
  const approved = db.prepare('SELECT id FROM partner_applications WHERE user_id = ?').get(agent.id) as { id: number };
  decideApplication(db, approved.id, 'approve', '', STAFF);

  const members = [];
  for (const [i, nickname] of ['阿青', '大橙子', '小麦'].entries()) {
    members.push(await demoAccount(db, `1380013810${i + 1}`, nickname, password, agent.id));
  }
  const skus = db
    .prepare(
      `SELECT s.goods_id, s.id AS sku_id FROM goods_sku_prices s JOIN goods_commission c ON c.goods_id = s.goods_id
       WHERE s.stock >= 50 AND s.id = (SELECT MIN(t.id) FROM goods_sku_prices t WHERE t.goods_id = s.goods_id AND t.stock >= 50)
       ORDER BY s.goods_id LIMIT 8`,
    )
    .all() as { goods_id: number; sku_id: number }[];
  if (skus.length === 0) return;
  let next = 0;
  const paidOrder = (member: StoredUser, addressId: number): OrderRow | null => {
    const sku = skus[next++ % skus.length];
    try {
      const o = createGoodsOrder(db, settings.commerce, {
        userId: member.id,
        platform: 'H5',
        request: { goods_list: [{ goods_id: sku.goods_id, goods_num: 2, goods_sku_price_id: sku.sku_id }], address_id: addressId, remark: '' },
      });
      moveWallet(db, { userId: member.id, wallet: 'money', amount: o.pay_fee_fen, event: 'recharge', memo: '余额充值' });
      prepay(db, settings.commerce, null, { userId: member.id, notifyUrl: '', orderRef: String(o.id), payment: 'money' });
      return o;
    } catch (err) {
      if (err instanceof Refused) return null;
      throw err;
    }
  };
  const received = (member: StoredUser, o: OrderRow | null, no: string) => {
    if (!o) return;
    createParcel(db, o.id, { expressName: '顺丰速运', expressNo: no, itemIds: [] }, STAFF);
    confirmReceipt(db, member.id, String(o.id));
  };
  const addresses = members.map((m) => address(db, m.id, m.nickname));
  for (const [i, member] of members.entries()) {
    const addressId = addresses[i];
    received(member, paidOrder(member, addressId), `SF20000000${i}1`);
    received(member, paidOrder(member, addressId), `SF20000000${i}2`);
    paidOrder(member, addressId);
  }
  const refunded = paidOrder(members[0], addresses[0]);
  if (refunded) {
    applyRefund(db, members[0].id, String(refunded.id));
    decideRefund(db, refunded.id, true, STAFF);
  }

  // Enough rebate for every kind of withdrawal to be shown.
  moveWallet(db, { userId: agent.id, wallet: 'commission', amount: 100_000, event: 'commission_settle', memo: '返利入账' });
  const withdraw = (req: WithdrawRequest) => applyWithdraw(db, agent.id, req).id;
  const bank: WithdrawRequest = { type: 'bank', amount: '120.00', bank_name: '招商银行', account_name: '林小满', account_no: '6225880212345678', platform: 'H5' };
  const alipay: WithdrawRequest = { type: 'alipay', amount: '66.60', account_name: '林小满', account_no: '13800138000', platform: 'H5' };
  const wechat: WithdrawRequest = { type: 'wechat', amount: '50.00', platform: 'H5' };
  withdraw(bank);
  approveWithdraw(db, withdraw({ ...bank, amount: '88.00' }), STAFF);
  confirmWithdraw(db, approveWithdraw(db, withdraw(alipay), STAFF).id, STAFF);
  refuseWithdraw(db, withdraw({ ...alipay, amount: '30.00' }), STAFF);
  const cancelled = approveWithdraw(db, withdraw({ ...wechat, amount: '20.00' }), STAFF);
  cancelWithdraw(db, agent.id, cancelled.withdraw_sn);
  confirmWithdraw(db, approveWithdraw(db, withdraw({ ...wechat, amount: '15.00' }), STAFF).id, 'provider');
  approveWithdraw(db, withdraw(wechat), STAFF);
  // Transfers waiting on the app's own platform (its `platform` header), so they can be continued or withdrawn there.
  approveWithdraw(db, withdraw({ ...wechat, amount: '12.00', platform: 'App' }), STAFF);
  approveWithdraw(db, withdraw({ ...wechat, amount: '8.00', platform: 'App' }), STAFF);

  recordShare(db, agent.id, 'poster', undefined, 'H5');
  recordShare(db, agent.id, 'link', undefined, 'H5');
  recordShare(db, agent.id, 'goods', skus[0].goods_id, 'H5');

  const waiting = await demoAccount(db, '13800138201', '待审核用户', password);
  submitApplication(db, settings, waiting.id, 'personal', await personalForm(db, settings, waiting, '王待审'));
  const rejected = await demoAccount(db, '13800138202', '未通过用户', password);
  const rejectedApplication = submitApplication(db, settings, rejected.id, 'personal', await personalForm(db, settings, rejected, '李未过')).row;
  decideApplication(db, rejectedApplication.id, 'reject', '手持身份证照片不清晰，请重新拍摄上传', STAFF);
  await demoAccount(db, '13800138203', '未申请用户', password);
}
