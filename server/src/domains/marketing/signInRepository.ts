import type { Db } from '../../db/database.js';

// The SQL of daily sign-in: the shop's rules and the days each user signed.

export interface SignInRules {
  day_score: number;
  streak_days: number;
  streak_bonus: number;
}

export interface SignInDay {
  id: number;
  day: string;
  streak: number;
  score: number;
}

export function signInRules(db: Db): SignInRules {
  return db.prepare('SELECT day_score, streak_days, streak_bonus FROM sign_in_rules WHERE id = 1').get() as SignInRules;
}

export function signInOn(db: Db, userId: number, day: string): SignInDay | undefined {
  return db.prepare('SELECT id, day, streak, score FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, day) as
    | SignInDay
    | undefined;
}

/** The days signed between two day keys, both included, in order. */
export function signInsBetween(db: Db, userId: number, first: string, last: string): SignInDay[] {
  return db
    .prepare('SELECT id, day, streak, score FROM sign_ins WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day')
    .all(userId, first, last) as SignInDay[];
}

/** Writes the day's row; answers its id, or null when the user already holds one for that day. */
export function insertSignIn(db: Db, row: { userId: number; day: string; streak: number; score: number; at: number }): number | null {
  const info = db
    .prepare('INSERT INTO sign_ins (user_id, day, streak, score, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING')
    .run(row.userId, row.day, row.streak, row.score, row.at);
  return info.changes === 1 ? Number(info.lastInsertRowid) : null;
}
