import type { Db } from '../../db/database.js';
import { defaultedRows } from './defaultedRows.js';
import type { RegionChain } from './region.js';

// The user_addresses table: every statement names the user.

/** The address record as the app reads and sends it. */
export interface AddressRecord extends RegionChain {
  id: number;
  consignee: string;
  mobile: string;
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

export const addressRows = defaultedRows<AddressRecord>('user_addresses', COLUMNS);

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
