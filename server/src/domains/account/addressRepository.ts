import type { Db } from '../../db/database.js';
import type { RegionChain } from './region.js';

// The user_addresses table. Every statement names the user, so no address is read or changed past its owner.

/** The address record as the app reads and sends it. */
export interface AddressRecord {
  id: number;
  consignee: string;
  mobile: string;
  province_id: string;
  province_name: string;
  city_id: string;
  city_name: string;
  district_id: string;
  district_name: string;
  address: string;
  is_default: number;
}

/** What a save writes: checked, with the region's own names. */
export interface AddressFields {
  consignee: string;
  mobile: string;
  region: RegionChain;
  address: string;
  isDefault: boolean;
}

const COLUMNS = `id, consignee, mobile, province_id, province_name, city_id, city_name,
  district_id, district_name, address, is_default`;

export function addressesOf(db: Db, userId: number): AddressRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
    .all(userId) as AddressRecord[];
}

export function addressOf(db: Db, userId: number, id: number): AddressRecord | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM user_addresses WHERE id = ? AND user_id = ?`).get(id, userId);
  return (row as AddressRecord | undefined) ?? null;
}

export function defaultAddressOf(db: Db, userId: number): AddressRecord | null {
  const row = db.prepare(`SELECT ${COLUMNS} FROM user_addresses WHERE user_id = ? AND is_default = 1`).get(userId);
  return (row as AddressRecord | undefined) ?? null;
}

export function addressCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS count FROM user_addresses WHERE user_id = ?').get(userId) as { count: number }).count;
}

const regionValues = (r: RegionChain) => [r.province_id, r.province_name, r.city_id, r.city_name, r.district_id, r.district_name];

/** The new address's id. */
export function insertAddress(db: Db, userId: number, fields: AddressFields, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO user_addresses (user_id, consignee, mobile, province_id, province_name, city_id, city_name,
         district_id, district_name, address, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, fields.consignee, fields.mobile, ...regionValues(fields.region), fields.address, fields.isDefault ? 1 : 0, now, now);
  return Number(info.lastInsertRowid);
}

export function updateAddress(db: Db, userId: number, id: number, fields: AddressFields, now: number): void {
  db.prepare(
    `UPDATE user_addresses SET consignee = ?, mobile = ?, province_id = ?, province_name = ?, city_id = ?,
       city_name = ?, district_id = ?, district_name = ?, address = ?, is_default = ?, updated_at = ?
     WHERE id = ? AND user_id = ?`,
  ).run(fields.consignee, fields.mobile, ...regionValues(fields.region), fields.address, fields.isDefault ? 1 : 0, now, id, userId);
}

export function deleteAddressRow(db: Db, userId: number, id: number): void {
  db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?').run(id, userId);
}

/** Makes the user's newest address the default. */
export function makeNewestDefault(db: Db, userId: number): void {
  db.prepare(
    `UPDATE user_addresses SET is_default = 1
     WHERE id = (SELECT id FROM user_addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
  ).run(userId);
}

/** No address of the user but `exceptId` stays the default. */
export function clearDefault(db: Db, userId: number, exceptId = 0): void {
  db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id != ?').run(userId, exceptId);
}
