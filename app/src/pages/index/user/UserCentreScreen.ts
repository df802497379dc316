import { reactive } from 'vue';
import { userData, userProfile, type UserCountersAnswer } from '@/core/api/user';
import { createLoad, type LoadStatus } from '@/core/kit/load';
import type { RouteQuery } from '@/core/navigation';
import { DefaultAvatar, pictureUrl } from '@/core/pictures';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import type { UserInfo } from '@/core/session/types';
import { badgeText } from '@/core/shell/tabbar';
import { statusBarHeight } from '@/core/system';
import { LoginPath, ProfilePath, UserCentrePath } from '@/features/account/authScreen';
import type { PagePath } from '@/router/routeTable';

export { UserCentrePath };

type OrderCountKey = 'unpaid' | 'nosend' | 'noget' | 'aftersale';

/** A place the me page links to: a page path and its query. */
export interface MeLink {
  title: string;
  path: PagePath;
  query?: RouteQuery;
  icon: string;
}

export interface OrderShortcut extends MeLink {
  count?: OrderCountKey;
}

const OrderListPath = '/pages/order/list' satisfies PagePath;
const MessagePath = '/pages/public/message' satisfies PagePath;

export const AllOrders: MeLink = { title: '全部订单', path: OrderListPath, query: { type: 'all' }, icon: '/static/my/icon-order-all.png' };

export const OrderShortcuts: readonly OrderShortcut[] = [
  { title: '待付款', path: OrderListPath, query: { type: 'unpaid' }, icon: '/static/my/icon-order-unpaid.png', count: 'unpaid' },
  { title: '待发货', path: OrderListPath, query: { type: 'nosend' }, icon: '/static/my/icon-order-nosend.png', count: 'nosend' },
  { title: '待收货', path: OrderListPath, query: { type: 'noget' }, icon: '/static/my/icon-order-receive.png', count: 'noget' },
  { title: '售后单', path: '/pages/order/aftersale/list', icon: '/static/my/icon-order-aftersale.png', count: 'aftersale' },
  AllOrders,
];

export const ServiceMenu: readonly MeLink[] = [
  { title: '合作中心', path: '/pages/commission/index', icon: '/static/my/icon-service-commission.png' },
  { title: '收货地址', path: '/pages/user/address/list', icon: '/static/my/icon-service-address.png' },
  { title: '我的收藏', path: '/pages/user/goods-collect', icon: '/static/my/icon-service-collect.png' },
  { title: '问题反馈', path: '/pages/public/feedback', icon: '/static/my/icon-service-feedback.png' },
  { title: '联系我们', path: '/pages/public/contact', icon: '/static/my/icon-service-contact.png' },
  { title: '设置', path: '/pages/public/setting', icon: '/static/my/icon-service-setting.png' },
];

/** Who is logged in, as the hero shows it. */
export interface MeProfileView {
  nickname: string;
  /** A server picture's address, or the default avatar. */
  avatar: string;
}

/** The counts of the order shortcuts and the message icon. */
export interface MeCountersView {
  orders: Record<OrderCountKey, number>;
  messageUnread: number;
}

const count = (v: unknown): number => Number(v) || 0;

export function readCounters(data: unknown): MeCountersView {
  const record: UserCountersAnswer = isRecord(data) ? data : {};
  const orders = isRecord(record.order_num) ? record.order_num : {};
  return {
    orders: { unpaid: count(orders.unpaid), nosend: count(orders.nosend), noget: count(orders.noget), aftersale: count(orders.aftersale) },
    messageUnread: count(record.message_unread),
  };
}

export function createUserCentreScreen(ctx: PageContext) {
  const { api, platform, nav, stores } = ctx;
  const state = reactive({ statusBar: 24, token: '' });

  const readProfile = (data: unknown): MeProfileView => {
    const user: UserInfo = isRecord(data) ? data : {};
    return {
      nickname: user.nickname || user.username || 'Velmora用户',
      avatar: user.avatar ? pictureUrl(stores, user.avatar) : DefaultAvatar,
    };
  };
  const profile = createLoad<MeProfileView>({ request: () => userProfile(api), read: (res) => readProfile(res.data) });
  const counters = createLoad<MeCountersView>({ request: () => userData(api), read: (res) => readCounters(res.data) });
  // The token the content on screen belongs to: only that user's content may stay while a refresh runs.
  let shownFor = '';

  /** Loads the profile, then the counters; content already on screen stays when a refresh fails. */
  async function refresh(): Promise<string[]> {
    state.token = readToken(platform.storage);
    if (!state.token) {
      profile.cancel();
      counters.cancel();
      shownFor = '';
      return [];
    }
    const keep = shownFor === state.token;
    shownFor = state.token;
    const failures: string[] = [];
    for (const load of [profile, counters]) {
      const outcome = await load.run({ keep });
      if (!outcome.ok && outcome.message) failures.push(outcome.message);
    }
    // The tab bar draws the same count from the user store.
    if (counters.status === 'ready' && counters.value) stores.useStore('user').messageUnread = counters.value.messageUnread;
    return failures;
  }

  const loggedIn = () => state.token !== '';
  const loaded = <T>(load: { status: LoadStatus; value: T | undefined }): T | undefined =>
    loggedIn() && load.status === 'ready' ? load.value : undefined;

  /**
   * One state for what the account shows: "failed" (with its words and a retry) when either call
   * failed with nothing on screen, "loading" until both have answered.
   */
  function status(): LoadStatus {
    if (!loggedIn()) return 'ready';
    const both = [profile.status, counters.status];
    if (both.includes('failed')) return 'failed';
    return both.every((s) => s === 'ready') ? 'ready' : 'loading';
  }

  return {
    state,
    refresh,
    status,
    failure: (): string => (profile.status === 'failed' ? profile.message : counters.status === 'failed' ? counters.message : ''),
    retry: () => refresh(),
    go: (link: MeLink) => nav.go(link.path, link.query),
    /** The name in the hero; empty while the profile is not there (the view shows loading or the failure). */
    nickname(): string {
      if (!loggedIn()) return '点击登录';
      return loaded(profile)?.nickname ?? '';
    },
    avatar: (): string => loaded(profile)?.avatar ?? DefaultAvatar,
    countOf: (item: OrderShortcut): number => (item.count ? (loaded(counters)?.orders[item.count] ?? 0) : 0),
    messageUnread: (): number => loaded(counters)?.messageUnread ?? 0,
    badgeText,
    loggedIn,
    goProfile: () => nav.go(loggedIn() ? ProfilePath : LoginPath),
    goMessage: () => nav.go(loggedIn() ? MessagePath : LoginPath),
    onLoad() {
      state.statusBar = statusBarHeight(platform);
    },
    async onShow() {
      await refresh();
    },
    async onPullDownRefresh() {
      try {
        // The user asked for fresh numbers: when the old ones stay, say why no new ones came.
        const [failure] = await refresh();
        if (failure && status() !== 'failed') platform.ui.toast({ title: failure, icon: 'none' });
      } finally {
        platform.ui.stopPullDownRefresh();
      }
    },
    onUnload() {
      profile.cancel();
      counters.cancel();
    },
  };
}

export type UserCentreScreen = ReturnType<typeof createUserCentreScreen>;
