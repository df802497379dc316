-- The first answer to a request that carried an Idempotency-Key, per user and key: a repeat of the request gets
-- this answer again instead of doing the work twice. The fingerprint tells a repeat from another request that
-- reuses the key.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idem_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);

-- One line per state change of anything that has a state machine (orders, after-sales, withdrawals…).
CREATE TABLE state_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  machine TEXT NOT NULL,
  entity_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  from_state TEXT NOT NULL,
  to_state TEXT NOT NULL,
  actor TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX state_log_entity ON state_log(machine, entity_id, id);
