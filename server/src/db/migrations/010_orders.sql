-- Orders of goods and top-ups of the balance share one table, one state machine, one cashier and one payment path.
-- status is moved only by the order state machine (unpaid → paid, unpaid → closed; shipping, receipt and refunds
-- add their own states later); every move leaves a state_log line. Amounts are integer fen.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_type TEXT NOT NULL CHECK (order_type IN ('goods', 'recharge')),
  status TEXT NOT NULL DEFAULT 'unpaid',
  goods_amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (goods_amount_fen >= 0),
  dispatch_amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (dispatch_amount_fen >= 0),
  discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (discount_fen >= 0),
  pay_fee_fen INTEGER NOT NULL CHECK (pay_fee_fen >= 0),
  -- A top-up's bonus, credited with it when it is paid.
  recharge_gift_fen INTEGER NOT NULL DEFAULT 0 CHECK (recharge_gift_fen >= 0),
  remark TEXT NOT NULL DEFAULT '',
  -- The delivery address as it was when the order was made; the address book may change later.
  consignee TEXT,
  mobile TEXT,
  province_name TEXT,
  city_name TEXT,
  district_name TEXT,
  address TEXT,
  -- 'cart' when the lines came from the cart (and were removed from it).
  source TEXT NOT NULL DEFAULT '',
  -- How it was paid ('money', 'wechat', 'alipay'), once it is.
  pay_type TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, order_type, id DESC);
CREATE INDEX orders_unpaid ON orders(status, expires_at);

-- Order lines with what the shopper saw when buying: title, picture, SKU text and price. Gifts are lines too, at
-- no price. stock_taken is what the line took from its SKU row, so a closing order gives back exactly that, once.
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'item' CHECK (kind IN ('item', 'gift')),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_sku_price_id INTEGER NOT NULL REFERENCES goods_sku_prices(id),
  goods_title TEXT NOT NULL,
  goods_subtitle TEXT NOT NULL DEFAULT '',
  goods_image TEXT NOT NULL DEFAULT '',
  goods_sku_text TEXT NOT NULL DEFAULT '',
  is_sku INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  goods_price_fen INTEGER NOT NULL CHECK (goods_price_fen >= 0),
  goods_original_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (goods_original_price_fen >= 0),
  stock_taken INTEGER NOT NULL DEFAULT 0 CHECK (stock_taken >= 0)
);
CREATE INDEX order_items_order ON order_items(order_id, id);
