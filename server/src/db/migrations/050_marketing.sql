-- Marketing: flash sales and group buys (activities), goods sold for points, goods comments and custom pages.
-- Amounts are integer fen, points whole numbers, times Unix seconds.

-- A flash sale ('seckill') or a group buy ('groupon'), open from start_at (inclusive) to end_at (exclusive).
-- limit_num is what one user may buy of each goods of the activity (0: no limit); group_size and group_hours are
-- the group buy's size and time limit.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('seckill', 'groupon')),
  title TEXT NOT NULL,
  texts TEXT NOT NULL DEFAULT '[]',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  limit_num INTEGER NOT NULL DEFAULT 0 CHECK (limit_num >= 0),
  group_size INTEGER NOT NULL DEFAULT 0 CHECK (group_size >= 0),
  group_hours INTEGER NOT NULL DEFAULT 0 CHECK (group_hours >= 0),
  CHECK (end_at > start_at)
);

-- The SKU rows an activity sells, at its price and from its own stock (apart from the goods' stock).
CREATE TABLE activity_sku_prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  goods_sku_price_id INTEGER NOT NULL REFERENCES goods_sku_prices(id) ON DELETE CASCADE,
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  weigh INTEGER NOT NULL DEFAULT 0,
  UNIQUE (activity_id, goods_sku_price_id)
);
CREATE INDEX activity_sku_prices_goods ON activity_sku_prices(activity_id, goods_id);

-- What each order line took from a sale: given back once when the order closes (returned_at set). The per-user
-- limit counts the takes not given back.
CREATE TABLE activity_takes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id) ON DELETE CASCADE,
  activity_sku_price_id INTEGER NOT NULL REFERENCES activity_sku_prices(id),
  activity_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  num INTEGER NOT NULL CHECK (num >= 1),
  returned_at INTEGER
);
CREATE INDEX activity_takes_order ON activity_takes(order_id);
CREATE INDEX activity_takes_user ON activity_takes(activity_id, user_id, goods_id);

-- Group buys: a group of group_size shoppers of one activity goods, open until expires_at. status is stored as
-- 'ing' or 'finish'; an 'ing' group past its deadline reads as failed ('invalid').
CREATE TABLE groupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  size INTEGER NOT NULL CHECK (size >= 2),
  status TEXT NOT NULL DEFAULT 'ing' CHECK (status IN ('ing', 'finish', 'invalid')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  finished_at INTEGER
);

-- The members of a group. A shopper's membership names their order; companions of the demo groups have none.
CREATE TABLE groupon_members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  groupon_id INTEGER NOT NULL REFERENCES groupons(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  is_leader INTEGER NOT NULL DEFAULT 0 CHECK (is_leader IN (0, 1)),
  created_at INTEGER NOT NULL,
  UNIQUE (groupon_id, user_id)
);
CREATE INDEX groupon_members_user ON groupon_members(user_id, id DESC);

-- Goods that can be redeemed for points: per SKU row, the points and the money part (0 for points only).
CREATE TABLE score_sku_prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  goods_sku_price_id INTEGER NOT NULL UNIQUE REFERENCES goods_sku_prices(id) ON DELETE CASCADE,
  score INTEGER NOT NULL CHECK (score >= 1),
  price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX score_sku_prices_goods ON score_sku_prices(goods_id);

-- How an order was sold: '' ordinary, 'seckill' at a flash-sale price, 'score' redeemed for points (score_amount
-- points were taken from the points wallet when it was made).
ALTER TABLE orders ADD COLUMN activity_type TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN activity_id INTEGER;
ALTER TABLE orders ADD COLUMN score_amount INTEGER NOT NULL DEFAULT 0 CHECK (score_amount >= 0);

-- One comment per order line, written by the line's buyer after receipt. Demo comments have no order and keep the
-- name and avatar they show; a shopper's keep theirs as they were when written. content is plain text, images a
-- JSON list of stored picture paths.
CREATE TABLE goods_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
  order_item_id INTEGER UNIQUE REFERENCES order_items(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_nickname TEXT NOT NULL DEFAULT '',
  user_avatar TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  has_images INTEGER NOT NULL DEFAULT 0 CHECK (has_images IN (0, 1)),
  goods_sku_text TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  reply_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goods_id, id DESC);

-- Pages assembled from the home page's blocks, opened by id. template is the JSON of {name, blocks, style}.
CREATE TABLE custom_pages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  template TEXT NOT NULL
);
