import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';

/** The suggested questions of the chat room ("猜你想问") and the bot's answer to each. */
export const CHAT_QUESTIONS: { title: string; answer: string }[] = [
  { title: '多久可以发货？', answer: '现货商品在您付款后48小时内发货，预售商品以商品页写明的时间为准。' },
  { title: '支持哪些配送方式？', answer: '全国包邮地区使用快递配送，订单满99元免运费，不满99元收取8元运费。' },
  { title: '怎么申请退货退款？', answer: '在“我的订单”里找到该订单，点“申请售后”，选择退货退款并填写原因即可，客服会在24小时内处理。' },
  { title: '食品的保质期是多久？', answer: '每件商品的保质期写在商品详情的“商品参数”里，我们发出的商品距离过期至少还有保质期的三分之二。' },
  { title: '可以开发票吗？', answer: '可以。先在“发票管理”里添加发票抬头并设为默认（单位抬头需填写纳税人识别号），再在这里把订单发给客服，我们会按默认抬头开具电子发票。' },
];

/** The room's questions, once; a room that has questions keeps them as they are. */
export function seedChat(db: Db, settings: SandboxSettings): void {
  const room = settings.chat.roomId;
  const has = db.prepare('SELECT 1 FROM chat_questions WHERE room_id = ? LIMIT 1').get(room);
  if (has) return;
  const insert = db.prepare('INSERT OR IGNORE INTO chat_questions (room_id, title, answer, weigh) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    CHAT_QUESTIONS.forEach((q, i) => insert.run(room, q.title, q.answer, CHAT_QUESTIONS.length - i));
  })();
}
