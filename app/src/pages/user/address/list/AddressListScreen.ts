import { reactive } from 'vue';
import { addressList } from '@/core/api/account';
import { createLoad } from '@/core/kit/load';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { AddressEditPath, fullAddress, SelectAddressEvent, type AddressRecord, type SelectAddressPayload } from '@/features/account/address';
import { LoginPath } from '@/features/account/authScreen';

/** One row of the list as it is drawn; `record` is what a tap hands back. */
export interface AddressRow {
  id: number | string;
  consignee: string;
  mobile: string;
  isDefault: boolean;
  /** Province, city, district and street, joined by single spaces. */
  text: string;
  record: AddressRecord;
}

export function toAddressRow(record: AddressRecord): AddressRow {
  return {
    id: record.id,
    consignee: String(record.consignee ?? ''),
    mobile: String(record.mobile ?? ''),
    isDefault: Number(record.is_default) === 1,
    text: fullAddress(record),
    record,
  };
}

/** The rows of a successful answer; a missing list is an empty book, anything else cannot be read. */
export function readAddressRows(data: unknown): AddressRow[] | undefined {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).map((record) => toAddressRow(record as AddressRecord));
}

export function createAddressListScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const state = reactive({
    token: '',
    /** Set once the token has been read, so the logged-out prompt does not flash before. */
    tokenRead: false,
  });
  const list = createLoad<AddressRow[]>({
    request: () => addressList(api),
    read: (res) => readAddressRows(res.data),
    isEmpty: (rows) => rows.length === 0,
  });
  // Set once a choice is on its way back, so a double tap neither hands over twice nor goes back two pages.
  let leaving = false;

  /** Loads the list; coming back from the editor keeps the rows on screen while it reloads. */
  async function load() {
    const outcome = await list.run({ keep: true });
    // The rows on screen may be out of date (a change just saved): say why they were not renewed.
    if (!outcome.ok && outcome.message && list.status !== 'failed') platform.ui.toast({ title: outcome.message, icon: 'none' });
  }

  async function onSelect(address: AddressRecord) {
    if (leaving) return;
    const payload: SelectAddressPayload = { addressInfo: address };
    platform.events.emit(SelectAddressEvent, payload);
    if (platform.nav.stackDepth() > 1) {
      leaving = true;
      await platform.nav.navigateBack(1).catch(() => void (leaving = false));
    }
  }

  return {
    state,
    list,
    load,
    full: fullAddress,
    onSelect,
    /** "新增收货地址" once the book is known: never over a failure, where it would look like an empty book. */
    canAdd: () => state.token !== '' && (list.status === 'ready' || list.status === 'empty'),
    edit: (row: Pick<AddressRow, 'id'>) => nav.go(AddressEditPath, { id: row.id }),
    add: () => nav.go(AddressEditPath),
    goLogin: () => nav.go(LoginPath),
    onShow() {
      state.token = readToken(platform.storage);
      state.tokenRead = true;
      if (state.token) return load();
      list.cancel();
    },
    onUnload() {
      list.cancel();
    },
  };
}

export type AddressListScreen = ReturnType<typeof createAddressListScreen>;
