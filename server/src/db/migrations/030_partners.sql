-- Partner applications: one per user. status is moved only by the application state machine (needinfo → pending →
-- reject | normal, reject → pending); form is the JSON list of {name, value} as last submitted. Picture values are
-- stored as "/ugc/<name>" of the applicant's own private uploads.
CREATE TABLE partner_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'needinfo',
  apply_type TEXT NOT NULL DEFAULT 'personal' CHECK (apply_type IN ('personal', 'enterprise')),
  form TEXT NOT NULL DEFAULT '[]',
  reject_reason TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER,
  decided_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX partner_applications_status ON partner_applications(status, submitted_at DESC);

-- The team list pages a partner's direct members by joining time; 5,000 members page through this index.
CREATE INDEX users_parent ON users(parent_id, created_at DESC, id DESC) WHERE parent_id IS NOT NULL;
-- The members' order totals are read per member from the paid orders.
CREATE INDEX orders_user_paid ON orders(user_id, order_type, status, pay_fee_fen);

-- The rebate rule of a goods: a rate on the paid price of each line, in basis points (1000 = 10%).
CREATE TABLE goods_commission (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id) ON DELETE CASCADE,
  rate_bp INTEGER NOT NULL CHECK (rate_bp > 0 AND rate_bp <= 10000)
);

-- One reward per rated order line of a team member's paid order, for the member's partner. status is moved only
-- by the reward state machine: pending → settled (the order is received: a rebate wallet line) | reversed (refunded).
CREATE TABLE commission_rewards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  rate_bp INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  reversed_at INTEGER
);
CREATE INDEX commission_rewards_agent ON commission_rewards(agent_id, status, id DESC);
CREATE INDEX commission_rewards_order ON commission_rewards(order_id);

-- Rebate moved into the balance: the cause both wallet lines point at.
CREATE TABLE commission_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  created_at INTEGER NOT NULL
);

-- Shares a user made (the poster, the link, a goods).
CREATE TABLE shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  share_type TEXT NOT NULL CHECK (share_type IN ('poster', 'link', 'goods')),
  goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
  image TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX shares_user ON shares(user_id, id DESC);

-- Withdrawals of rebate. status is moved only by the withdrawal state machine; the amount leaves the rebate wallet
-- when asked and comes back once if the withdrawal is refused or cancelled. withdraw_info is the account as given
-- (JSON); answers show it masked. transfer_package is the stand-in transfer's secret for a WeChat transfer.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  withdraw_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  withdraw_type TEXT NOT NULL CHECK (withdraw_type IN ('bank', 'alipay', 'wechat')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  charge_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (charge_fee_fen >= 0),
  status TEXT NOT NULL DEFAULT 'pending',
  withdraw_info TEXT NOT NULL DEFAULT '{}',
  wechat_transfer_state TEXT NOT NULL DEFAULT '',
  transfer_package TEXT UNIQUE,
  platform TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id DESC);
