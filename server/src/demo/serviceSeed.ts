import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { clock } from '../kernel/clock.js';
import { withTransaction } from '../kernel/refusal.js';
import { findUserByMobile } from '../domains/account/account.js';
import { sendStationMessage, WELCOME_MESSAGE, type StationMessageType } from '../domains/service/push.js';
import { descriptionImage, goodsImage, homeImage, qualityImage } from './paths.js';
import { faqEntries, serviceDocuments } from './serviceDocuments.js';

const DAY = 86400;

/** Oldest first, so ids follow time; `daysAgo` sets when each was published, `editedDaysAgo` a later edit. */
const notices: { title: string; content: string; image?: string; daysAgo: number; editedDaysAgo?: number }[] = [
  {
    title: '春节期间配送安排',
    content:
      '<p>春节期间（除夕至初六）仓库暂停发货，期间支付的订单将于初七起按支付顺序陆续发出。</p><p>客服在线时间调整为每日10:00-16:00，给您带来的不便敬请谅解。</p>',
    daysAgo: 40,
  },
  {
    title: '会员积分规则调整公告',
    content:
      '<p>自3月1日起，每消费1元可获得1积分，积分有效期调整为获得之日起12个月。</p><ul><li>已获得的积分不受影响；</li><li>积分商城新增多款茗茶与坚果礼盒。</li></ul>',
    daysAgo: 20,
    editedDaysAgo: 18,
  },
  {
    title: 'Velmora食品安全承诺',
    content: `<p>我们上架的每一款商品都经过配料表与检测报告核对，日期新鲜、包装完好。</p><p><img src="${qualityImage}" alt="品质保障"></p>`,
    daysAgo: 12,
  },
  {
    title: '新品上市：明前龙井限量开售',
    image: homeImage('banner-2.webp'),
    content:
      `<h3>今年的第一口春茶</h3><p>产自西湖产区的<strong>明前龙井</strong>已到货，限量供应，先到先得。</p>` +
      `<p><img src="${descriptionImage('longjing')}" alt="明前龙井"></p>` +
      `<p>冲泡建议：80℃左右的水温，玻璃杯下投法，第一泡约1分钟。</p>` +
      `<p><img src="${goodsImage('longjing', 1)}" alt="明前龙井包装"></p>` +
      '<p>活动期间下单即赠品鉴小样一份，赠完即止。</p>',
    daysAgo: 3,
  },
];

const demoMessages: { type: StationMessageType; title: string; content: string; hoursAgo: number; read: boolean }[] = [
  { ...WELCOME_MESSAGE, hoursAgo: 24 * 30, read: true },
  { type: 'promo', title: '春茶季满减', content: '茗茶专区满199减30，活动截至本月底。', hoursAgo: 50, read: true },
  { type: 'system', title: '账号安全提醒', content: '您的账号在新设备上登录。如非本人操作，请及时修改密码。', hoursAgo: 5, read: false },
  { type: 'promo', title: '新品上市', content: '明前龙井限量开售，下单即赠品鉴小样。', hoursAgo: 2, read: false },
];

/** Notices, documents, the FAQ and the demo account's station messages; each filled once, when empty. */
export function seedService(db: Db, settings: SandboxSettings): void {
  const now = clock.nowSeconds();
  // A single row counts as filled, so deleting some rows does not bring them back, while emptying
  // the table does at the next start.
  const isEmpty = (table: 'notices' | 'documents' | 'faqs'): boolean => !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get();
  withTransaction(db, () => {
    if (isEmpty('notices')) {
      const insert = db.prepare('INSERT INTO notices (title, content, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
      for (const n of notices) {
        // Without a later edit both times are equal; 20 and 18 days give now - 1728000 and now -
        // 1555200.
        insert.run(n.title, n.content, n.image ?? '', now - n.daysAgo * DAY, now - (n.editedDaysAgo ?? n.daysAgo) * DAY);
      }
    }
    if (isEmpty('documents')) {
      const insert = db.prepare('INSERT INTO documents (id, title, content, updated_at) VALUES (?, ?, ?, ?)');
      for (const d of serviceDocuments) insert.run(d.id, d.title, d.content, now);
    }
    if (isEmpty('faqs')) {
      const insert = db.prepare('INSERT INTO faqs (title, content, weigh) VALUES (?, ?, ?)');
      // Weights fall with the position: of ten entries the first would get 10 and the last 1.
      faqEntries.forEach((f, i) => insert.run(f.title, f.content, faqEntries.length - i));
    }
    const demo = findUserByMobile(db, settings.demoMobile);
    // The demo orders' shipments have written their own messages by now: the welcome line marks this seed as done.
    const seeded = (userId: number) =>
      db.prepare("SELECT 1 FROM station_messages WHERE user_id = ? AND type = 'system' AND title = ?").get(userId, WELCOME_MESSAGE.title);
    // Changing the welcome title would make this check miss the old line, and the whole list would
    // be sent again.
    if (demo && !seeded(demo.id)) {
      for (const m of demoMessages) {
        // Sending comes first because the row's id is needed to move its time back: 50 hours gives
        // now - 180000. A read message counts as read the moment it was sent; an unread one gets
        // null.
        const id = sendStationMessage(db, demo.id, m);
        const at = now - m.hoursAgo * 3600;
        db.prepare('UPDATE station_messages SET created_at = ?, read_at = ? WHERE id = ?').run(at, m.read ? at : null, id);
      }
    }
  });
}
