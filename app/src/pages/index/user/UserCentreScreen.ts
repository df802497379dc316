import { reactive } from 'vue';
import { ApiBaseUrl } from '@/config';
import { absoluteUrl } from '@/core/display';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import type { UserInfo } from '@/core/session/types';
import { badgeText } from '@/core/shell/tabbar';
import { LoginPath, UserCentrePath } from '@/features/account/authScreen';
import { statusBarHeight } from '@/core/system';
import { isRecord } from '@/core/record';

export { UserCentrePath };
export const DefaultAvatar = '/static/my/avatar-default.png';

type OrderCountKey = 'unpaid' | 'nosend' | 'noget' | 'aftersale';

export interface OrderShortcut {
  title: string;
  url: string;
  icon: string;
  count?: OrderCountKey;
}

export const OrderShortcuts: readonly OrderShortcut[] = [
  { title: '待付款', url: '/pages/order/list?type=unpaid', icon: '/static/my/icon-order-unpaid.png', count: 'unpaid' },
  { title: '待发货', url: '/pages/order/list?type=nosend', icon: '/static/my/icon-order-nosend.png', count: 'nosend' },
  { title: '待收货', url: '/pages/order/list?type=noget', icon: '/static/my/icon-order-receive.png', count: 'noget' },
  { title: '售后单', url: '/pages/order/aftersale/list', icon: '/static/my/icon-order-aftersale.png', count: 'aftersale' },
  { title: '全部订单', url: '/pages/order/list?type=all', icon: '/static/my/icon-order-all.png' },
];

export const ServiceMenu: readonly { title: string; url: string; icon: string }[] = [
  { title: '合作中心', url: '/pages/commission/index', icon: '/static/my/icon-service-commission.png' },
  { title: '收货地址', url: '/pages/user/address/list', icon: '/static/my/icon-service-address.png' },
  { title: '我的收藏', url: '/pages/user/goods-collect', icon: '/static/my/icon-service-collect.png' },
  { title: '问题反馈', url: '/pages/public/feedback', icon: '/static/my/icon-service-feedback.png' },
  { title: '联系我们', url: '/pages/public/contact', icon: '/static/my/icon-service-contact.png' },
  { title: '设置', url: '/pages/public/setting', icon: '/static/my/icon-service-setting.png' },
];

export interface UserCounters {
  order_num?: Partial<Record<OrderCountKey, unknown>>;
  message_unread?: unknown;
  [key: string]: unknown;
}


export function createUserCentreScreen(ctx: PageContext) {
  const { api, platform, nav } = ctx;
  const state = reactive({
    statusBar: 24,
    token: '',
    user: {} as UserInfo,
    nums: {} as UserCounters,
    messageUnread: 0,
  });

  async function refresh() {
    state.token = readToken(platform.storage);
    if (!state.token) {
      state.user = {};
      state.nums = {};
      state.messageUnread = 0;
      return;
    }
    try {
      const res = await api.apiRequest<UserInfo>('user.user/profile');
      if (Number(res?.code) === 1) state.user = isRecord(res.data) ? res.data : {};
    } catch {
      // The page keeps what it showed.
    }
    try {
      const res = await api.apiRequest<UserCounters>('user.user/data');
      if (Number(res?.code) === 1) {
        const data = isRecord(res.data) ? res.data : {};
        state.nums = data;
        state.messageUnread = Number(data.message_unread) || 0;
      }
    } catch {
      // The page keeps what it showed.
    }
  }

  const loggedIn = () => state.token !== '';
  const go = (url: string) => nav.goPage(url, UserCentrePath);
  const countOf = (item: OrderShortcut): number => (item.count ? Number(state.nums.order_num?.[item.count]) || 0 : 0);

  return {
    state,
    refresh,
    go,
    nickname(): string {
      if (!loggedIn()) return '点击登录';
      return state.user.nickname || state.user.username || 'Velmora用户';
    },
    avatar(): string {
      if (!loggedIn() || !state.user.avatar) return DefaultAvatar;
      return absoluteUrl(state.user.avatar, ApiBaseUrl);
    },
    countOf,
    badgeText,
    goProfile: () => go(loggedIn() ? '/pages/user/info' : LoginPath),
    goMessage: () => go(loggedIn() ? '/pages/public/message' : LoginPath),
    onLoad() {
      state.statusBar = statusBarHeight(platform);
    },
    onShow() {
      return refresh();
    },
    async onPullDownRefresh() {
      try {
        await refresh();
      } finally {
        platform.ui.stopPullDownRefresh();
      }
    },
  };
}

export type UserCentreScreen = ReturnType<typeof createUserCentreScreen>;
