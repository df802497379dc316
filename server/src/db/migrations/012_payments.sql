-- The shop's side of online payments: one row per payment started at a provider for an order. A provider's notify
-- is applied only to a row it names, for the amount and order number the row holds, once.
CREATE TABLE pay_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  payment TEXT NOT NULL CHECK (payment IN ('wechat', 'alipay')),
  trade_no TEXT NOT NULL UNIQUE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX pay_attempts_order ON pay_attempts(order_id);

-- The sandbox's stand-in payment provider keeps its own payments, as a real provider would on its side.
CREATE TABLE standin_payments (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wechat', 'alipay')),
  order_sn TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  subject TEXT NOT NULL,
  -- Where the merchant wants to be told of the payment, as it said when opening it.
  notify_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled', 'failed')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
