/*
 * Starts the whole server twice on one database file to show that the demo user is seeded once.
 * The second start is given another DEMO_PASSWORD, yet there must still be one row for the mobile
 * number, and the first password must still log in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { readSettings } from '../config.js';

describe('demo user seeder', () => {
  it('creates the demo user once and leaves it alone on later starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
    // The paths are the same for both starts; the password alone differs.
    const env = (password: string) =>
      readSettings({
        SANDBOX_DB: path.join(dir, 'sandbox.db'),
        SANDBOX_UPLOADS: path.join(dir, 'uploads'),
        SANDBOX_STORAGE: path.join(dir, 'storage'),
        APP_DIST: path.join(dir, 'no-app'),
        DEMO_PASSWORD: password,
      });
    try {
      for (const password of ['first-pass', 'second-pass']) {
        const { app, db } = await buildServer(env(password));
        // Other demo seeds add accounts of their own (the partner team); this one makes the demo user, once.
        expect(db.prepare("SELECT mobile, nickname FROM users WHERE mobile = '13800138000'").all()).toEqual([
          { mobile: '13800138000', nickname: 'Velmora会员' },
        ]);
        // In the second round this fails if the seeder has overwritten the stored password.
        const login = await app.inject({
          method: 'POST',
          url: '/addons/mervan/user.user/accountLogin',
          payload: { account: '13800138000', password: 'first-pass' },
        });
        expect(login.json()).toMatchObject({ code: 1 });
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
