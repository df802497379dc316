import type { Db } from '../db/database.js';
import type { SandboxSettings } from '../config.js';
import { seedCommission } from './commissionSeed.js';
import { seedDemoUser } from './accountSeed.js';
import { seedCatalogue } from './catalogueSeed.js';
import { seedChat } from './chatSeed.js';
import { seedCoupons } from './couponSeed.js';
import { seedDemoOrders } from './orderSeed.js';
import { seedMarketing } from './marketingSeed.js';
import { seedService } from './serviceSeed.js';

/** A seeder fills its own tables once, when they are empty; it must be safe to run at every start. */
export type Seeder = (db: Db, settings: SandboxSettings) => void | Promise<void>;

const seeders: Seeder[] = [
  seedDemoUser,
  seedCatalogue,
  seedChat,
  seedDemoOrders,
  seedMarketing,
  seedCoupons,
  seedService,
  seedCommission,
];

export async function seedDatabase(db: Db, settings: SandboxSettings): Promise<void> {
  for (const seed of seeders) await seed(db, settings);
}
