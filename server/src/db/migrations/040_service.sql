-- A closed account keeps its row (orders, after-sales and wallet lines point at it) but can no longer log in.
ALTER TABLE users ADD COLUMN closed_at INTEGER;

-- What shoppers tell the shop. goods_id is the product picked with product feedback, when one was picked.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('产品功能问题反馈', '建议及意见反馈', '投诉客服其他问题')),
  content TEXT NOT NULL,
  phone TEXT NOT NULL,
  goods_id INTEGER REFERENCES goods(id),
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'handled')),
  handled_by TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  handled_at INTEGER
);
CREATE INDEX feedback_listing ON feedback(type, id);
CREATE INDEX feedback_user ON feedback(user_id, created_at);

-- The shop's announcements; content is HTML written by staff, shown by the app only after sanitising.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'shown' CHECK (status IN ('shown', 'hidden')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX notices_listing ON notices(status, updated_at);

-- Station messages, one row per recipient, so each read mark belongs to its owner alone.
CREATE TABLE station_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX station_messages_inbox ON station_messages(user_id, created_at);
CREATE INDEX station_messages_unread ON station_messages(user_id) WHERE read_at IS NULL;

-- Documents the app opens by id (1 user agreement, 2 privacy policy, 3 about us): the id is the contract.
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Questions and answers; answers are plain text.
CREATE TABLE faqs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
