-- Daily sign-in. The rules are one row the page states: every sign-in earns day_score points, and each
-- streak_days-th day of an unbroken streak earns streak_bonus more. A sign-in row is one shop day (Shanghai,
-- "YYYY-MM-DD") of one user: the UNIQUE pair is what makes two sign-ins of one day earn once, whoever races.
-- streak is the unbroken run of shop days up to this one; score is what the day earned, as paid into the ledger.
CREATE TABLE sign_in_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  day_score INTEGER NOT NULL CHECK (day_score > 0),
  streak_days INTEGER NOT NULL CHECK (streak_days >= 2),
  streak_bonus INTEGER NOT NULL CHECK (streak_bonus >= 0)
);
INSERT INTO sign_in_rules (id, day_score, streak_days, streak_bonus) VALUES (1, 10, 7, 30);

CREATE TABLE sign_ins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  streak INTEGER NOT NULL CHECK (streak >= 1),
  score INTEGER NOT NULL CHECK (score > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day)
);
