-- A shopper's saved invoice titles. A personal title keeps its name only; a company title has its tax number and may
-- keep the bank and the registered address and phone printed on a special invoice. At most one default per user,
-- which the partial unique index holds even against a write that forgets to clear the old one.
CREATE TABLE invoice_titles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('person', 'company')),
  name TEXT NOT NULL,
  tax_no TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX invoice_titles_user ON invoice_titles(user_id, id);
CREATE UNIQUE INDEX invoice_titles_one_default ON invoice_titles(user_id) WHERE is_default = 1;
