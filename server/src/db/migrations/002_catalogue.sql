-- The catalogue: categories, goods with their specifications and SKU rows, gifts,
-- and what a shopper keeps about goods: favourites, footprints and cart lines.
-- Prices are decimal texts ("29.90"), as the app shows them; they are never computed in floats.

-- A two-level tree: roots have pid 0.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- Customer-service number for goods of this category that have none of their own.
  service_phone TEXT,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, weigh);

-- status: 'up' on sale; 'hidden' not listed and not for sale (gifts), its detail still opens;
-- 'down' off the shelf, its detail answers that it is gone.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  price TEXT NOT NULL DEFAULT '0.00',
  original_price TEXT NOT NULL DEFAULT '0.00',
  sales INTEGER NOT NULL DEFAULT 0,
  show_sales INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '件',
  is_sku INTEGER NOT NULL DEFAULT 0 CHECK (is_sku IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'up' CHECK (status IN ('up', 'hidden', 'down')),
  type TEXT NOT NULL DEFAULT 'normal',
  content TEXT NOT NULL DEFAULT '',
  service_phone TEXT,
  weigh INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_category ON goods(category_id, status);
CREATE INDEX goods_listing ON goods(status, weigh DESC, id);

-- Specification groups (规格, 口味 …) and their options; option ids are what SKU rows name.
CREATE TABLE goods_sku_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_sku_groups_goods ON goods_sku_groups(goods_id);

CREATE TABLE goods_sku_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES goods_sku_groups(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_sku_options_group ON goods_sku_options(group_id);

-- One row per sellable combination: goods_sku_ids names one option per group ("3,12");
-- a single-specification goods has one row with an empty goods_sku_ids.
CREATE TABLE goods_sku_prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  goods_sku_ids TEXT NOT NULL DEFAULT '',
  goods_sku_text TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  original_price TEXT NOT NULL DEFAULT '0.00',
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  image TEXT NOT NULL DEFAULT '',
  sales INTEGER NOT NULL DEFAULT 0,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_sku_prices_goods ON goods_sku_prices(goods_id);

-- Gift goods that come with a goods item.
CREATE TABLE goods_gifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  gift_goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  num INTEGER NOT NULL DEFAULT 1 CHECK (num >= 1),
  weigh INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, gift_goods_id)
);

CREATE TABLE favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

-- Goods a logged-in user looked at, once per goods, with the latest view time.
CREATE TABLE footprints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX footprints_recent ON footprints(user_id, updated_at DESC);

-- snapshot_price is the SKU price when the line was last changed; the cart shows the SKU's
-- current price when it has one, and an order is always priced from the SKU rows.
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  goods_sku_price_id INTEGER NOT NULL REFERENCES goods_sku_prices(id) ON DELETE CASCADE,
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  snapshot_price TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_sku_price_id)
);
CREATE INDEX cart_lines_user ON cart_lines(user_id, id);
