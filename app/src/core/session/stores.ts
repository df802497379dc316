import { createPinia, defineStore, type Pinia } from 'pinia';
import { computed, ref, watch } from 'vue';
import type { Platform } from '@/platform/types';
import type { ApiClient } from '../api/client';
import { appInit } from '../api/app';
import { cartAdd, type CartAddition } from '../api/cart';
import { userLogout } from '../api/user';
import { isApiSuccess } from '../api/envelope';
import { readStoredUser } from './login';
import { readToken, StorageKeys } from './storageKeys';
import { DefaultUserInfo, DefaultUserNumbers, type UserInfo, type UserNumbers } from './types';
import { isRecord, type Rec } from '@/core/record';

/**
 * One number per purpose, 0 until set; the modal store keeps them across restarts.
 */
export interface LastTimer {
  smsLogin: number;
  smsRegister: number;
  changeMobile: number;
  resetPassword: number;
}

/** The chat settings that come with the start-up data. */
export interface ChatSettings {
  chat_domain?: string;
  room_id?: string;
  [option: string]: unknown;
}


function defineAppStores(platform: Platform, api: ApiClient) {
  const useUserStore = defineStore('user', () => {
    const token = ref(readToken(platform.storage));
    const userInfo = ref<UserInfo>({ ...DefaultUserInfo(), ...readStoredUser(platform) });
    const numbers = ref<UserNumbers>(DefaultUserNumbers());
    // Unread station messages: the me page and the tab bar draw it; whoever learns a new count sets it.
    const messageUnread = ref(0);
    const isLogin = computed(() => token.value !== '');

    function setToken(next: string) {
      token.value = next;
      platform.storage.set(StorageKeys.token, next);
    }
    /** The user record of a login, kept for the next start. */
    function setUser(user: UserInfo) {
      userInfo.value = { ...DefaultUserInfo(), ...user };
      platform.storage.set(StorageKeys.userStore, { userInfo: user });
    }
    /** Forgets the login at once; `force` skips telling the back end (the token is already dead). */
    function logout(force = false) {
      if (!force && token.value) void userLogout(api).catch(() => undefined);
      token.value = '';
      userInfo.value = DefaultUserInfo();
      numbers.value = DefaultUserNumbers();
      messageUnread.value = 0;
      platform.storage.remove(StorageKeys.token);
      platform.storage.remove(StorageKeys.userStore);
    }
    /** Re-reads the stored login, for a login this app did not make (another tab's). */
    function sync() {
      token.value = readToken(platform.storage);
      userInfo.value = { ...DefaultUserInfo(), ...readStoredUser(platform) };
    }
    return { token, userInfo, numbers, messageUnread, isLogin, setToken, setUser, logout, sync };
  });

  const useCartStore = defineStore('cart', () => {
    const count = ref(0);
    const add = (item: CartAddition) => cartAdd(api, item);
    return { count, add };
  });

  const useAppStore = defineStore('app', () => {
    const chat = ref<ChatSettings | null>(null);
    const info = ref<Rec>({});
    const loaded = ref(false);
    /** The framework's start-up data; loaded once, on demand. */
    async function init(): Promise<boolean> {
      if (loaded.value) return true;
      try {
        const res = await appInit(api);
        if (!isApiSuccess(res) || !isRecord(res.data)) return false;
        info.value = res.data;
        chat.value = isRecord(res.data.chat) ? (res.data.chat as ChatSettings) : null;
        loaded.value = true;
        return true;
      } catch {
        return false;
      }
    }
    return { chat, info, loaded, init };
  });

  const useSysStore = defineStore('sys', () => ({
    mode: ref<'light' | 'dark'>('light'),
    theme: ref('default'),
    fontSize: ref<'small' | 'normal' | 'large'>('normal'),
  }));

  const useModalStore = defineStore('modal', () => {
    const saved = platform.storage.get<unknown>(StorageKeys.modalStore);
    const savedRec = isRecord(saved) ? saved : {};
    const defaults: LastTimer = { smsLogin: 0, smsRegister: 0, changeMobile: 0, resetPassword: 0 };
    const auth = ref('');
    const share = ref(false);
    const menu = ref(false);
    const advHistory = ref<unknown[]>(Array.isArray(savedRec.advHistory) ? savedRec.advHistory : []);
    const lastTimer = ref<LastTimer>({ ...defaults, ...(isRecord(savedRec.lastTimer) ? savedRec.lastTimer : {}) });
    watch(
      [lastTimer, advHistory],
      () => platform.storage.set(StorageKeys.modalStore, { lastTimer: lastTimer.value, advHistory: advHistory.value }),
      { deep: true, flush: 'sync' },
    );
    return { auth, share, menu, advHistory, lastTimer };
  });

  return { user: useUserStore, cart: useCartStore, app: useAppStore, sys: useSysStore, modal: useModalStore };
}

/**
 * The types below derive from the returned object, so a store added there joins StoreId and
 * StoreOf by itself.
 */
type Defs = ReturnType<typeof defineAppStores>;
export type StoreId = keyof Defs;
export type StoreOf<K extends StoreId> = ReturnType<Defs[K]>;
export type UserStore = StoreOf<'user'>;
export type CartStore = StoreOf<'cart'>;
export type AppStore = StoreOf<'app'>;
export type SysStore = StoreOf<'sys'>;
export type ModalStore = StoreOf<'modal'>;

export interface StoreRegistry {
  pinia: Pinia;
  useStore<K extends StoreId>(id: K): StoreOf<K>;
}

/** One instance of each store for the whole app, created when first asked for. */
export function createStoreRegistry(platform: Platform, api: ApiClient): StoreRegistry {
  const pinia = createPinia();
  const defs = defineAppStores(platform, api);
  return {
    pinia,
    useStore<K extends StoreId>(id: K): StoreOf<K> {
      // The own-property check keeps an id such as 'toString' from matching something inherited;
      // it ends in the error below like other unknown ids.
      const def = Object.prototype.hasOwnProperty.call(defs, id) ? defs[id] : undefined;
      if (!def) throw new Error(`store 未注册: ${String(id)}`);
      // Passing `pinia` ties the instance to this registry instead of whichever Pinia is active.
      // Later calls with the same id return the same instance.
      return def(pinia) as StoreOf<K>;
    },
  };
}
