-- The ledger of every wallet of a user: balance ('money', fen), rebate ('commission', fen) and points ('score',
-- whole points). A wallet changes only by a line here, written in the same transaction as its cause and as the
-- total kept on users (money_fen, commission_fen, points), which always equals the sum of the wallet's lines.
-- amount is signed, in the wallet's unit; before/after are the total around the line.
CREATE TABLE wallet_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  wallet TEXT NOT NULL CHECK (wallet IN ('money', 'commission', 'score')),
  event TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount != 0),
  before_amount INTEGER NOT NULL,
  after_amount INTEGER NOT NULL CHECK (after_amount = before_amount + amount),
  memo TEXT NOT NULL DEFAULT '',
  ref_type TEXT NOT NULL DEFAULT '',
  ref_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_log_user ON wallet_log(user_id, wallet, id DESC);
-- One cause moves a wallet once: an order is paid once, a top-up credited once, whatever arrives twice.
CREATE UNIQUE INDEX wallet_log_once ON wallet_log(wallet, event, ref_type, ref_id) WHERE ref_id IS NOT NULL;
