import type { PagePath } from '@/router/routeTable';
import type { RegionFields } from './region';

export const AddressListPath = '/pages/user/address/list' satisfies PagePath;
export const AddressEditPath = '/pages/user/address/edit' satisfies PagePath;

/** The app-wide one-time event that hands a chosen address to the screen that opened the list. */
export const SelectAddressEvent = 'SELECT_ADDRESS';

export interface SelectAddressPayload {
  addressInfo: AddressRecord;
}

/** A delivery address as the list, the detail and the save calls carry it. */
export interface AddressRecord extends RegionFields {
  id: number | string;
  consignee: string;
  mobile: string | number;
  address: string;
  is_default: number;
  /** Province, city and district names joined by "-"; kept by the editor and sent along. */
  region?: string;
  [field: string]: unknown;
}

/** Province, city, district and street, without the empty parts, joined by single spaces. */
export function fullAddress(a: Partial<AddressRecord> | undefined): string {
  if (!a) return '';
  return [a.province_name, a.city_name, a.district_name, a.address]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
}
