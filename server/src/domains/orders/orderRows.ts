import type { OrderStatus } from './machine.js';

/** What an order was bought through: plain goods, a flash sale or points. */
export type OrderActivity = '' | 'seckill' | 'score' | 'groupon';

/** An order row as stored. */
export interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  order_type: 'goods' | 'recharge';
  status: OrderStatus;
  goods_amount_fen: number;
  dispatch_amount_fen: number;
  discount_fen: number;
  pay_fee_fen: number;
  recharge_gift_fen: number;
  remark: string;
  consignee: string | null;
  mobile: string | null;
  province_name: string | null;
  city_name: string | null;
  district_name: string | null;
  address: string | null;
  source: string;
  pay_type: string;
  platform: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  closed_at: number | null;
  activity_type: OrderActivity;
  activity_id: number | null;
  score_amount: number;
}
