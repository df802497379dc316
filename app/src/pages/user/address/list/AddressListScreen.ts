import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import {
  AddressEditPath,
  fullAddress,
  SelectAddressEvent,
  type AddressRecord,
  type SelectAddressPayload,
} from '@/features/account/address';
import { LoginPath } from '@/features/account/authScreen';

export function createAddressListScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const state = reactive({
    token: '',
    list: [] as AddressRecord[],
    ready: false,
  });
  // Set once a choice is on its way back, so a double tap neither hands over twice nor goes back two pages.
  let leaving = false;

  async function load() {
    try {
      const res = await api.apiRequest<AddressRecord[]>('user.address');
      state.list = Number(res?.code) === 1 && Array.isArray(res.data) ? res.data : [];
    } catch {
      state.list = [];
    }
    state.ready = true;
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
    load,
    full: fullAddress,
    onSelect,
    edit: (address: AddressRecord) => nav.goPage(`${AddressEditPath}?id=${address.id}`),
    add: () => nav.goPage(AddressEditPath),
    goLogin: () => nav.goPage(LoginPath),
    onShow() {
      state.token = readToken(platform.storage);
      if (state.token) return load();
      state.ready = true;
    },
  };
}

export type AddressListScreen = ReturnType<typeof createAddressListScreen>;
