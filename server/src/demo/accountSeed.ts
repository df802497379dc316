import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { DEFAULT_NICKNAME, createUser, findUserByMobile, isMobile } from '../domains/account/account.js';
import { hashPassword } from '../domains/account/password.js';

/** The demo account from the settings; created once, and left alone when it exists (its password may have changed). */
export async function seedDemoUser(db: Db, settings: SandboxSettings): Promise<void> {
  if (!isMobile(settings.demoMobile)) throw new Error(`DEMO_MOBILE must be 11 digits beginning with 1`);
  if (findUserByMobile(db, settings.demoMobile)) return;
  const password = await hashPassword(settings.demoPassword);
  createUser(db, { mobile: settings.demoMobile, nickname: DEFAULT_NICKNAME, gender: 1, password });
}
