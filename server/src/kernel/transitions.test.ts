/*
 * Runs a three-state machine over an in-memory table and checks what a move, refused or not,
 * leaves behind in the row, the log and a counter that effects raise. Row 1 is put back to off,
 * with an empty log and a zero counter, before each case. The machine itself is built once and
 * shared, so a listener added in one case stays for the later ones unless it is removed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Refused } from './refusal.js';
import { stateMachine } from './transitions.js';

// A lamp: the smallest machine with a refused move and an effect.
type Lamp = 'off' | 'on' | 'broken';
type Act = 'switchOn' | 'switchOff' | 'smash';

const db = openDatabase(':memory:');
db.exec(`CREATE TABLE lamps (id INTEGER PRIMARY KEY, status TEXT NOT NULL);
         CREATE TABLE bulbs_used (n INTEGER NOT NULL); INSERT INTO bulbs_used VALUES (0);`);
afterAll(() => db.close());

/**
 * broken has no entry in the moves, which makes it a final state: every action from it is refused.
 */
const lamp = stateMachine<Lamp, Act>({
  name: 'lamp',
  table: 'lamps',
  moves: {
    off: { switchOn: 'on', smash: 'broken' },
    on: { switchOff: 'off', smash: 'broken' },
  },
  notFound: '灯不存在',
  refused: (from, action) => `${from}状态不能${action}`,
});

const stateOf = (id: number) => (db.prepare('SELECT status FROM lamps WHERE id = ?').get(id) as { status: Lamp }).status;
const log = () => db.prepare('SELECT machine, entity_id, action, from_state, to_state, actor FROM state_log ORDER BY id').all();
const bulbs = () => (db.prepare('SELECT n FROM bulbs_used').get() as { n: number }).n;

beforeEach(() => {
  db.exec("DELETE FROM lamps; DELETE FROM state_log; UPDATE bulbs_used SET n = 0; INSERT INTO lamps VALUES (1, 'off');");
});

describe('a state machine', () => {
  it('moves by the table, logs each move and runs its effect in the same transaction', () => {
    const effect = () => void db.prepare('UPDATE bulbs_used SET n = n + 1').run();
    expect(lamp.apply(db, 1, 'switchOn', { actor: 'user:7', effect })).toBe('on');
    expect(lamp.apply(db, 1, 'switchOff')).toBe('off');
    expect(stateOf(1)).toBe('off');
    expect(bulbs()).toBe(1);
    expect(log()).toEqual([
      { machine: 'lamp', entity_id: 1, action: 'switchOn', from_state: 'off', to_state: 'on', actor: 'user:7' },
      { machine: 'lamp', entity_id: 1, action: 'switchOff', from_state: 'on', to_state: 'off', actor: '' },
    ]);
  });

  it.each([
    ['off', 'switchOff'],
    ['broken', 'switchOn'],
    ['broken', 'smash'],
  ] as const)('refuses %s × %s and changes nothing', (from, action) => {
    // Written straight to the table, so the state is reached without a log line and the log can be
    // expected empty.
    db.prepare('UPDATE lamps SET status = ? WHERE id = 1').run(from);
    expect(() => lamp.apply(db, 1, action)).toThrow(new Refused(`${from}状态不能${action}`));
    expect(stateOf(1)).toBe(from);
    expect(log()).toEqual([]);
  });

  it('refuses an unknown row', () => {
    expect(() => lamp.apply(db, 99, 'switchOn')).toThrow('灯不存在');
  });

  it('undoes the move and its log line when the effect refuses', () => {
    expect(() =>
      lamp.apply(db, 1, 'switchOn', {
        effect: () => {
          // The counter is raised before the throw, so a count of 0 below shows that the effect's
          // own write was undone too.
          db.prepare('UPDATE bulbs_used SET n = n + 1').run();
          throw new Refused('没有灯泡了');
        },
      }),
    ).toThrow('没有灯泡了');
    expect([stateOf(1), bulbs(), log()]).toEqual(['off', 0, []]);
  });

  it('runs its listeners once per move inside the transaction, and a refusing listener undoes the move', () => {
    const seen: string[] = [];
    const listener = (_db: unknown, m: { action: Act; from: Lamp; to: Lamp; actor: string }) => {
      // The array is outside the database: the smash entry stays in it although that move is
      // rolled back.
      seen.push(`${m.action}:${m.from}>${m.to}:${m.actor}`);
      if (m.to === 'broken') throw new Refused('不许砸灯');
    };
    const stop = lamp.onMove(listener);
    lamp.onMove(listener); // the same listener twice is still one
    try {
      lamp.apply(db, 1, 'switchOn', { actor: 'user:7' });
      expect(() => lamp.apply(db, 1, 'smash')).toThrow('不许砸灯');
      expect([stateOf(1), log().length]).toEqual(['on', 1]);
    } finally {
      // A listener left behind would refuse every later smash on the shared machine. One stop
      // covers both registrations, and the switchOff after it is not recorded.
      stop();
    }
    lamp.apply(db, 1, 'switchOff');
    expect(seen).toEqual(['switchOn:off>on:user:7', 'smash:on>broken:']);
  });

  it('refuses a move whose row changed after it was read, so two parallel moves never both land', () => {
    db.exec("UPDATE lamps SET status = 'on' WHERE id = 1");
    const sneaky = stateMachine<Lamp, Act>({
      name: 'lamp',
      table: 'lamps',
      moves: { on: { switchOff: 'off' } },
      notFound: '灯不存在',
      refused: '状态已变化',
    });
    // The row is read 'on', then another writer breaks the lamp before the update.
    const read = db.prepare.bind(db);
    // The other write must happen once, between the SELECT and the UPDATE. apply prepares its
    // UPDATE only after reading the row, so that prepare call is the moment to slip it in.
    let first = true;
    const racing = new Proxy(db, {
      get(target, prop) {
        if (prop === 'prepare') {
          return (sql: string) => {
            if (first && sql.startsWith('UPDATE lamps')) {
              first = false;
              read("UPDATE lamps SET status = 'broken' WHERE id = 1").run();
            }
            return read(sql);
          };
        }
        const value = Reflect.get(target, prop, target) as unknown;
        // Methods are bound to the real database; called through the proxy they would otherwise
        // get the proxy as this.
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
    // The update asks for a row still on, finds it broken and changes nothing, so the move is
    // refused.
    expect(() => sneaky.apply(racing, 1, 'switchOff')).toThrow('状态已变化');
    // The other writer's change ran inside this transaction here, so it is undone with it; nothing is logged.
    expect([stateOf(1), log()]).toEqual(['on', []]);
  });

  it('lists the actions a state allows, for the buttons of an answer', () => {
    expect(lamp.actionsFrom('off')).toEqual(['switchOn', 'smash']);
    expect(lamp.actionsFrom('broken')).toEqual([]);
  });

  it('takes only plain SQL names', () => {
    // The table name is checked when the machine is built, before any SQL is made from it.
    expect(() => stateMachine({ name: 'x', table: 'lamps; DROP TABLE lamps', moves: {}, notFound: '', refused: '' })).toThrow();
  });
});
