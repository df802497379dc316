import type { SandboxSettings } from '../../config.js';

/** The start-up data of the app: shop settings and the home page template. */

export interface HomeBlock {
  type: string;
  data: Record<string, unknown>;
}

/** What the shop's content supplies: the home page's blocks and the background of the share poster. */
export interface ShopContent {
  home: HomeBlock[];
  posterImage: string;
}

export interface InitData {
  app: { name: string; cdnurl: string; contact_phone: string; contact_hours: string };
  platform: {
    payment: string[];
    share: { linkAddress: string; posterInfo: { user_bg: string } };
  };
  chat: { chat_domain: string; room_id: string };
  template: {
    home: {
      data: HomeBlock[];
      style: { background: { color: string }; navbar: { list: { app: { placeholder: string }[] } } };
    };
  };
}

export function initData(settings: SandboxSettings, content: ShopContent): InitData {
  return {
    app: {
      name: 'Velmora',
      cdnurl: settings.publicUrl,
      contact_phone: '400-820-1000',
      contact_hours: '每天 9:00-21:00',
    },
    platform: {
      // A copy: the answer must not hand out the setting itself.
      payment: [...settings.commerce.paymentMethods],
      // The invitation link opens the app that this sandbox serves.
      share: { linkAddress: `${settings.publicUrl}/`, posterInfo: { user_bg: content.posterImage } },
    },
    chat: { chat_domain: settings.publicUrl, room_id: settings.chat.roomId },
    template: {
      home: {
        data: content.home,
        style: {
          background: { color: '#F8F9FA' },
          navbar: { list: { app: [{ placeholder: '搜索坚果、茶饮、零食' }] } },
        },
      },
    },
  };
}
