import type { Db } from '../../db/database.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { isMobile } from './account.js';
import { hasForbiddenCharacters, looksEmpty } from '../../kernel/text.js';
import { defaultRules } from './defaultRules.js';
import { resolveRegion } from './region.js';
import { addressRows, insertAddress, updateAddress, type AddressFields, type AddressRecord } from './addressRepository.js';

export const CONSIGNEE_MAX = 20;
export const STREET_MAX = 80;
export const ADDRESSES_PER_USER = 50;

export type { AddressRecord } from './addressRepository.js';

/**
 * What a save takes from the request. Region ids arrive as texts (numbers are coerced to texts); the names the app
 * sends along are ignored, the tree's own names are stored.
 */
export interface AddressInput {
  consignee?: string;
  mobile?: string;
  province_id?: string;
  city_id?: string;
  district_id?: string;
  address?: string;
  is_default?: number;
}

export const ADDRESS_NOT_FOUND = '地址不存在';

const rules = defaultRules(addressRows, ADDRESS_NOT_FOUND, { what: '收货地址', max: ADDRESSES_PER_USER });

export const listAddresses = addressRows.all;

/** The user's own address with this id; another user's id finds nothing. */
export const findAddress = addressRows.one;

/** The user's own address with this id, or a refusal: the answer for another user's id is the same. */
export const storedAddress = rules.stored;

export const defaultAddress = addressRows.defaultOf;

// The same checks, in the same order and with the same texts, as the app's editor, plus what only the server knows.
function checkAddress(input: AddressInput): AddressFields {
  const consignee = (input.consignee ?? '').trim();
  if (looksEmpty(consignee)) throw new Refused('请填写收货人姓名');
  if (hasForbiddenCharacters(consignee)) throw new Refused('收货人姓名不能包含特殊字符');
  if (consignee.length > CONSIGNEE_MAX) throw new Refused(`收货人姓名不能超过${CONSIGNEE_MAX}个字符`);
  const mobile = (input.mobile ?? '').trim();
  if (!isMobile(mobile)) throw new Refused('请填写正确手机号');
  const ids = [input.province_id, input.city_id, input.district_id].map((id) => (id ?? '').trim());
  if (ids.some((id) => id === '' || id === '0')) throw new Refused('请选择省市区');
  const region = resolveRegion(ids[0], ids[1], ids[2]);
  if (!region) throw new Refused('所选省市区无效，请重新选择');
  const address = (input.address ?? '').trim();
  if (looksEmpty(address)) throw new Refused('请填写详细地址');
  if (hasForbiddenCharacters(address)) throw new Refused('详细地址不能包含特殊字符');
  if (address.length > STREET_MAX) throw new Refused(`详细地址不能超过${STREET_MAX}个字符`);
  return { consignee, mobile, address, region, isDefault: Number(input.is_default) === 1 };
}

export function addAddress(db: Db, userId: number, input: AddressInput, now: number): AddressRecord {
  const checked = checkAddress(input);
  // A user's first address is their default, so checkout always finds one.
  return rules.add(db, userId, checked.isDefault, (isDefault) => insertAddress(db, userId, { ...checked, isDefault }, now));
}

export function editAddress(db: Db, userId: number, id: number, input: AddressInput, now: number): AddressRecord {
  storedAddress(db, userId, id);
  const checked = checkAddress(input);
  return withTransaction(db, () => {
    if (checked.isDefault) addressRows.clearDefault(db, userId, id);
    updateAddress(db, userId, id, checked, now);
    return storedAddress(db, userId, id);
  });
}

/** Removes the user's own address; when it was the default, the newest remaining one takes its place. */
export const deleteAddress = rules.remove;
