-- One invoice per order. status is moved by the invoice state machine (waiting → finish); files is the JSON list
-- of the drawn files' stored paths once issued.
CREATE TABLE invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('person', 'company')),
  name TEXT NOT NULL,
  tax_no TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'waiting',
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  invoice_amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (invoice_amount_fen >= 0),
  files TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX invoices_user ON invoices(user_id, id);
