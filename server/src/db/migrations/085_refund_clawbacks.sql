-- The share of a settled rebate that after-sales refunds have taken back since (never more than amount_fen).
ALTER TABLE commission_rewards ADD COLUMN refunded_fen INTEGER NOT NULL DEFAULT 0 CHECK (refunded_fen >= 0);

-- What one after-sales refund takes back from a wallet that an order credited: a rebate ('commission', fen) or the
-- points earned at receipt ('score', points). due is the refunded share; taken left the wallet at once by a
-- wallet line; owed is what the wallet did not hold, paid first out of the user's next credits of the same kind
-- (each netting is a wallet line too) and counted down as they come. source is the credit it follows: a
-- commission_reward for a rebate, the order for points. refund_fen is the refund it follows.
CREATE TABLE wallet_clawbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  wallet TEXT NOT NULL CHECK (wallet IN ('commission', 'score')),
  source_type TEXT NOT NULL CHECK (source_type IN ('commission_reward', 'order')),
  source_id INTEGER NOT NULL,
  aftersale_id INTEGER NOT NULL,
  refund_fen INTEGER NOT NULL CHECK (refund_fen >= 0),
  due INTEGER NOT NULL CHECK (due >= 0),
  taken INTEGER NOT NULL CHECK (taken >= 0 AND taken <= due),
  owed INTEGER NOT NULL CHECK (owed >= 0 AND owed <= due - taken),
  created_at INTEGER NOT NULL
);
-- One refund takes back from one credit once.
CREATE UNIQUE INDEX wallet_clawbacks_once ON wallet_clawbacks(wallet, aftersale_id);
CREATE INDEX wallet_clawbacks_source ON wallet_clawbacks(source_type, source_id);
CREATE INDEX wallet_clawbacks_owed ON wallet_clawbacks(user_id, wallet, id) WHERE owed > 0;

-- What an order has refunded is summed per order wherever its kept money is shown (team order amounts, invoices).
CREATE INDEX refunds_order ON refunds(order_id);
