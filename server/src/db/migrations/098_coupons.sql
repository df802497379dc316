-- Coupons the shop hands out. A 'reduce' coupon takes amount_fen off; a 'discount' coupon charges discount per
-- hundred (85 = 8.5折). threshold_fen is what the goods must come to first (0 = none). scope names what it applies
-- to: the whole shop, or the categories / goods listed in coupon_targets. A shopper claims it while the claim window
-- is open (get_start_at .. get_end_at), and may use it from use_start_at until use_end_at (exclusive), shop seconds.
-- stock is what is left to claim; claiming takes one only while some is left, so it never goes below zero.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('reduce', 'discount')),
  amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (amount_fen >= 0),
  discount INTEGER NOT NULL DEFAULT 0 CHECK (discount BETWEEN 0 AND 99),
  threshold_fen INTEGER NOT NULL DEFAULT 0 CHECK (threshold_fen >= 0),
  scope TEXT NOT NULL DEFAULT 'all' CHECK (scope IN ('all', 'category', 'goods')),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  total INTEGER NOT NULL CHECK (total >= 0),
  limit_num INTEGER NOT NULL DEFAULT 1 CHECK (limit_num >= 1),
  get_start_at INTEGER NOT NULL,
  get_end_at INTEGER NOT NULL,
  use_start_at INTEGER NOT NULL,
  use_end_at INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  CHECK ((type = 'reduce' AND amount_fen > 0) OR (type = 'discount' AND discount > 0)),
  CHECK (get_end_at > get_start_at AND use_end_at > use_start_at)
);

CREATE TABLE coupon_targets (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL,
  PRIMARY KEY (coupon_id, target_id)
);

-- One row per claim. used_at / order_id mark a coupon spent; nothing in the shop spends coupons yet (the order
-- confirmation neither shows nor sends them), so only seeded rows carry them.
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER REFERENCES orders(id)
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, coupon_id);
