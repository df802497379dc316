-- After-sales requests on one order line. status is moved only by the after-sales state machine (apply →
-- processing → finished, refused, cancelled); every move leaves a state_log line and a progress line below.
CREATE TABLE aftersales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  aftersale_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('refund', 'return', 'other')),
  status TEXT NOT NULL DEFAULT 'apply',
  reason TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- JSON list of the shopper's own upload addresses.
  images TEXT NOT NULL DEFAULT '[]',
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  refund_fee_fen INTEGER NOT NULL CHECK (refund_fee_fen >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX aftersales_user ON aftersales(user_id, status, id DESC);
-- One open request per line at a time, whatever arrives in parallel.
CREATE UNIQUE INDEX aftersales_open_line ON aftersales(order_item_id) WHERE status IN ('apply', 'processing');

-- The progress of a request as the shopper reads it. content is plain text as typed; images a JSON list.
CREATE TABLE aftersale_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  aftersale_id INTEGER NOT NULL REFERENCES aftersales(id) ON DELETE CASCADE,
  log_type TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  actor TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX aftersale_logs_aftersale ON aftersale_logs(aftersale_id, id);
