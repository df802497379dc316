/*
 * Checks the change from money kept as text to whole fen, using the real migration files. The
 * first test builds a database that stops after the third migration, fills it with old rows and
 * lets openDatabase run the remaining files over them. The second starts from an empty in-memory
 * database and checks a constraint of the final schema.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';

/**
 * Same folder that openDatabase reads, so the old schema comes from the files themselves and not
 * from a copy.
 */
const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
let dir = '';
// Stays empty for a test that makes no folder, and then nothing is removed.
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** A database file as it was before money moved to fen, with rows written the old way. */
function databaseBeforeFen(): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-migrate-'));
  const file = path.join(dir, 'old.db');
  const db = new Database(file);
  db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  for (const name of ['001_users.sql', '002_catalogue.sql', '003_account.sql']) {
    db.exec(fs.readFileSync(path.join(migrationsDir, name), 'utf8'));
    // openDatabase skips the names recorded here. Without these rows it would run the three files
    // again on tables that exist.
    db.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(name);
  }
  // The texts differ in form on purpose of coverage: two decimals, one decimal, none, a negative
  // amount and amounts below one yuan.
  db.exec(`
    INSERT INTO users (id, mobile, invite_code, created_at, money, score, commission) VALUES
      (1, '13900000001', 'A1', 0, '12.30', '150', '0.05'),
      (2, '13900000002', 'A2', 0, '-1.5', '0', '7');
    INSERT INTO categories (id, code, name) VALUES (1, 'c', 'c');
    INSERT INTO goods (id, code, category_id, title, price, original_price) VALUES (1, 'g', 1, 'g', '29.90', '39');
    INSERT INTO goods_sku_prices (id, goods_id, price, original_price, stock) VALUES (1, 1, '0.99', '1.2', 3);
    INSERT INTO cart_lines (user_id, goods_id, goods_sku_price_id, goods_num, snapshot_price, created_at, updated_at)
      VALUES (1, 1, 1, 2, '0.99', 0, 0);`);
  db.close();
  return file;
}

describe('the migration to fen', () => {
  it('converts every money text of existing rows exactly and drops the text columns', () => {
    const db = openDatabase(databaseBeforeFen());
    try {
      // Money is multiplied by 100, so '12.30' gives 1230, '-1.5' gives -150 and '7' gives 700.
      // The score is not money: '150' stays 150 as points.
      expect(db.prepare('SELECT id, money_fen, points, commission_fen FROM users ORDER BY id').all()).toEqual([
        { id: 1, money_fen: 1230, points: 150, commission_fen: 5 },
        { id: 2, money_fen: -150, points: 0, commission_fen: 700 },
      ]);
      expect(db.prepare('SELECT price_fen, original_price_fen FROM goods').get()).toEqual({ price_fen: 2990, original_price_fen: 3900 });
      expect(db.prepare('SELECT price_fen, original_price_fen FROM goods_sku_prices').get()).toEqual({ price_fen: 99, original_price_fen: 120 });
      expect(db.prepare('SELECT snapshot_price_fen FROM cart_lines').get()).toEqual({ snapshot_price_fen: 99 });
      const columns = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      for (const [table, gone] of [['users', 'money'], ['users', 'score'], ['users', 'commission'], ['goods', 'price'], ['goods_sku_prices', 'price'], ['cart_lines', 'snapshot_price']]) {
        expect(columns(table), table).not.toContain(gone);
      }
    } finally {
      db.close();
    }
  });

  it('refuses a negative price in the new columns', () => {
    const db = openDatabase(':memory:');
    // The category must exist first, so that the foreign key holds and the price is what fails.
    db.exec("INSERT INTO categories (id, code, name) VALUES (1, 'c', 'c')");
    expect(() => db.prepare("INSERT INTO goods (code, category_id, title, price_fen) VALUES ('g', 1, 'g', -1)").run()).toThrow(/CHECK/);
    db.close();
  });
});
