-- The order list filters by state per user: its tabs and the me page counters read this index.
CREATE INDEX orders_user_status ON orders(user_id, order_type, status, id DESC);

-- What a line delivers besides the goods themselves (a card code, a booking): 'text' is one text, 'params' a JSON
-- list of {title, content}. Empty for ordinary goods.
ALTER TABLE order_items ADD COLUMN dispatch_content_type TEXT NOT NULL DEFAULT 'text';
ALTER TABLE order_items ADD COLUMN dispatch_content TEXT NOT NULL DEFAULT '';

-- Money going back to a shopper: a whole order (aftersale_id NULL) or one after-sales request. A balance refund is
-- 'done' with its wallet line written in the same transaction; WeChat Pay and Alipay refunds are 'provider' until
-- the provider has paid them. One cause refunds once: the unique indexes hold that even under parallel requests.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  aftersale_id INTEGER,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  channel TEXT NOT NULL CHECK (channel IN ('money', 'wechat', 'alipay')),
  status TEXT NOT NULL CHECK (status IN ('done', 'provider')),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX refunds_order_once ON refunds(order_id) WHERE aftersale_id IS NULL;
CREATE UNIQUE INDEX refunds_aftersale_once ON refunds(aftersale_id) WHERE aftersale_id IS NOT NULL;
