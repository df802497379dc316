-- The shop's rules for withdrawing rebate: one row, read on every request and shown by the withdrawal page.
-- Amounts are fen; the fee is fee_rate_bp ten-thousandths of the amount (rounded half up to the fen), at least
-- min_fee_fen, and comes out of the amount: the rebate wallet gives the whole amount, the account receives the rest.
-- methods lists the accounts the shop pays to, in the order the page offers them.
CREATE TABLE withdraw_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  min_fen INTEGER NOT NULL CHECK (min_fen > 0),
  max_fen INTEGER NOT NULL CHECK (max_fen >= min_fen),
  day_max_fen INTEGER NOT NULL CHECK (day_max_fen >= max_fen),
  fee_rate_bp INTEGER NOT NULL CHECK (fee_rate_bp BETWEEN 0 AND 10000),
  min_fee_fen INTEGER NOT NULL CHECK (min_fee_fen >= 0 AND min_fee_fen < min_fen),
  methods TEXT NOT NULL
);
INSERT INTO withdraw_rules (id, min_fen, max_fen, day_max_fen, fee_rate_bp, min_fee_fen, methods)
VALUES (1, 100, 500000, 2000000, 60, 10, 'wechat,alipay,bank');

-- The per-day maximum sums a user's withdrawals of the shop day.
CREATE INDEX withdrawals_user_time ON withdrawals(user_id, created_at);
