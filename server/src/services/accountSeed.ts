import type { Seeder } from '../db/seed.js';
import { DEFAULT_NICKNAME, createUser, findUserByMobile, isMobile } from './account.js';
import { hashPassword } from './password.js';

/** The demo account from the settings; created once, and left alone when it exists (its password may have changed). */
export const seedDemoUser: Seeder = async (db, settings) => {
  if (!isMobile(settings.demoMobile)) throw new Error(`DEMO_MOBILE must be 11 digits beginning with 1`);
  if (findUserByMobile(db, settings.demoMobile)) return;
  const password = await hashPassword(settings.demoPassword);
  createUser(db, { mobile: settings.demoMobile, nickname: DEFAULT_NICKNAME, gender: 1, password });
};
