import type { SandboxSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { homeTemplate } from '../demo/homeTemplate.js';
import { posterImage } from '../demo/paths.js';

/** The start-up data of the app: shop settings and the home page template. */

export interface HomeBlock {
  type: string;
  data: Record<string, unknown>;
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

export function initData(db: Db, settings: SandboxSettings): InitData {
  return {
    app: {
      name: 'Velmora',
      cdnurl: settings.publicUrl,
      contact_phone: '400-820-1000',
      contact_hours: '每天 9:00-21:00',
    },
    platform: {
      payment: ['money', 'wechat', 'alipay'],
      // The invitation link opens the app that this sandbox serves.
      share: { linkAddress: `${settings.publicUrl}/`, posterInfo: { user_bg: posterImage } },
    },
    chat: { chat_domain: settings.publicUrl, room_id: 'velmora' },
    template: {
      home: {
        data: homeTemplate(db),
        style: {
          background: { color: '#F8F9FA' },
          navbar: { list: { app: [{ placeholder: '搜索坚果、茶饮、零食' }] } },
        },
      },
    },
  };
}
