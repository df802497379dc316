/*
 * Runs withTransaction on an in-memory database and reads the table afterwards to see which writes
 * stayed. Both cases share the table, so each empties it first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Refused, withTransaction } from './refusal.js';

const db = openDatabase(':memory:');
db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
afterAll(() => db.close());
const texts = () => (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);

describe('withTransaction', () => {
  it('keeps every write when the work ends and none when it refuses', () => {
    db.exec('DELETE FROM notes');
    expect(withTransaction(db, () => db.prepare("INSERT INTO notes (text) VALUES ('a'), ('b')").run().changes)).toBe(2);
    expect(() =>
      withTransaction(db, () => {
        // This insert succeeds before the throw, so its absence below shows a rollback, not a
        // skipped write.
        db.prepare("INSERT INTO notes (text) VALUES ('c')").run();
        throw new Refused('库存不足');
      }),
    ).toThrow(expect.objectContaining({ name: 'Refused', msg: '库存不足' }));
    expect(texts()).toEqual(['a', 'b']);
  });

  it('undoes an inner step with the outer one', () => {
    db.exec('DELETE FROM notes');
    expect(() =>
      withTransaction(db, () => {
        // The inner call finishes without error, but it is only a savepoint and goes when the
        // outer transaction rolls back.
        withTransaction(db, () => db.prepare("INSERT INTO notes (text) VALUES ('inner')").run());
        throw new Refused('后一步失败');
      }),
    ).toThrow(Refused);
    expect(texts()).toEqual([]);
  });
});
