-- Money moves from decimal texts to integer fen, points to an integer. Each text column is converted exactly
-- (whole part × 100 + the first two decimals, sign kept) into its new column, then dropped.

ALTER TABLE users ADD COLUMN money_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN commission_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN points INTEGER NOT NULL DEFAULT 0;

-- The conversion, written once per column below: t is the trimmed text, u the text without its sign.
-- fen = (CAST(whole(u) AS INTEGER) * 100 + CAST(first two decimals of u, padded with 0 AS INTEGER)) * sign(t)
UPDATE users SET
  money_fen = (
    CAST(CASE WHEN instr(ltrim(trim(money), '-'), '.') > 0
      THEN substr(ltrim(trim(money), '-'), 1, instr(ltrim(trim(money), '-'), '.') - 1)
      ELSE ltrim(trim(money), '-') END AS INTEGER) * 100
    + CAST(substr(CASE WHEN instr(trim(money), '.') > 0 THEN substr(trim(money), instr(trim(money), '.') + 1) ELSE '' END || '00', 1, 2) AS INTEGER)
  ) * (CASE WHEN trim(money) LIKE '-%' THEN -1 ELSE 1 END),
  commission_fen = (
    CAST(CASE WHEN instr(ltrim(trim(commission), '-'), '.') > 0
      THEN substr(ltrim(trim(commission), '-'), 1, instr(ltrim(trim(commission), '-'), '.') - 1)
      ELSE ltrim(trim(commission), '-') END AS INTEGER) * 100
    + CAST(substr(CASE WHEN instr(trim(commission), '.') > 0 THEN substr(trim(commission), instr(trim(commission), '.') + 1) ELSE '' END || '00', 1, 2) AS INTEGER)
  ) * (CASE WHEN trim(commission) LIKE '-%' THEN -1 ELSE 1 END),
  -- Points are whole numbers; a decimal part, if one was ever written, is dropped.
  points = CAST(CASE WHEN instr(trim(score), '.') > 0 THEN substr(trim(score), 1, instr(trim(score), '.') - 1) ELSE trim(score) END AS INTEGER);

ALTER TABLE users DROP COLUMN money;
ALTER TABLE users DROP COLUMN commission;
ALTER TABLE users DROP COLUMN score;

ALTER TABLE goods ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0);
ALTER TABLE goods ADD COLUMN original_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (original_price_fen >= 0);
UPDATE goods SET
  price_fen = CAST(CASE WHEN instr(trim(price), '.') > 0 THEN substr(trim(price), 1, instr(trim(price), '.') - 1) ELSE trim(price) END AS INTEGER) * 100
    + CAST(substr(CASE WHEN instr(trim(price), '.') > 0 THEN substr(trim(price), instr(trim(price), '.') + 1) ELSE '' END || '00', 1, 2) AS INTEGER),
  original_price_fen = CAST(CASE WHEN instr(trim(original_price), '.') > 0 THEN substr(trim(original_price), 1, instr(trim(original_price), '.') - 1) ELSE trim(original_price) END AS INTEGER) * 100
    + CAST(substr(CASE WHEN instr(trim(original_price), '.') > 0 THEN substr(trim(original_price), instr(trim(original_price), '.') + 1) ELSE '' END || '00', 1, 2) AS INTEGER);
ALTER TABLE goods DROP COLUMN price;
ALTER TABLE goods DROP COLUMN original_price;

ALTER TABLE goods_sku_prices ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0);
ALTER TABLE goods_sku_prices ADD COLUMN original_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (original_price_fen >= 0);
UPDATE goods_sku_prices SET
  price_fen = CAST(CASE WHEN instr(trim(price), '.') > 0 THEN substr(trim(price), 1, instr(trim(price), '.') - 1) ELSE trim(price) END AS INTEGER) * 100
    + CAST(substr(CASE WHEN instr(trim(price), '.') > 0 THEN substr(trim(price), instr(trim(price), '.') + 1) ELSE '' END || '00', 1, 2) AS INTEGER),
  original_price_fen = CAST(CASE WHEN instr(trim(original_price), '.') > 0 THEN substr(trim(original_price), 1, instr(trim(original_price), '.') - 1) ELSE trim(original_price) END AS INTEGER) * 100
    + CAST(substr(CASE WHEN instr(trim(original_price), '.') > 0 THEN substr(trim(original_price), instr(trim(original_price), '.') + 1) ELSE '' END || '00', 1, 2) AS INTEGER);
ALTER TABLE goods_sku_prices DROP COLUMN price;
ALTER TABLE goods_sku_prices DROP COLUMN original_price;

ALTER TABLE cart_lines ADD COLUMN snapshot_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (snapshot_price_fen >= 0);
UPDATE cart_lines SET
  snapshot_price_fen = CAST(CASE WHEN instr(trim(snapshot_price), '.') > 0 THEN substr(trim(snapshot_price), 1, instr(trim(snapshot_price), '.') - 1) ELSE trim(snapshot_price) END AS INTEGER) * 100
    + CAST(substr(CASE WHEN instr(trim(snapshot_price), '.') > 0 THEN substr(trim(snapshot_price), instr(trim(snapshot_price), '.') + 1) ELSE '' END || '00', 1, 2) AS INTEGER);
ALTER TABLE cart_lines DROP COLUMN snapshot_price;
