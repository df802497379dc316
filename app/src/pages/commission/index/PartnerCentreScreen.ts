import { reactive } from 'vue';
import { agentRecord, teamPage } from '@/core/api/commission';
import { isApiSuccess, toPagedList } from '@/core/api/envelope';
import { messageOf } from '@/core/api/failure';
import { userProfile } from '@/core/api/user';
import { createLatest } from '@/core/latest';
import { DefaultAvatar, pictureUrl } from '@/core/pictures';
import { isRecord, type Rec, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { statusBarHeight } from '@/core/system';
import { createBackLater } from '@/features/commission/backLater';
import { PartnerBackMs, PartnerLoadFailure, partnerGate } from '@/features/commission/gate';
import { teamCount, teamMemberOf, type TeamMember } from '@/features/commission/team';
import type { PagePath } from '@/router/routeTable';

/** Members previewed on the centre; the team page lists them all. */
export const TeamPreviewSize = 6;

export interface CentreMenu {
  text: string;
  path: PagePath;
  icon: string;
}

export const CentreMenus: readonly CentreMenu[] = [
  { text: '合作成员', path: '/pages/commission/team', icon: '/static/commission/icon-team.png' },
  { text: '合作订单', path: '/pages/commission/order', icon: '/static/commission/icon-order.png' },
];


export function createPartnerCentreScreen(ctx: PageContext) {
  const { platform, api, nav, stores, toast } = ctx;
  const latest = createLatest();
  const backLater = createBackLater(nav, '/pages/index/user');
  const picture = (path: unknown) => pictureUrl(stores, path);

  const state = reactive({
    statusBar: 24,
    ready: false,
    user: {} as Rec,
    agent: {} as Rec,
    teamList: [] as TeamMember[],
    teamTotal: 0,
    /** The shop refused the team list: its words stand where the members would be. */
    teamFailure: '',
  });

  const view = {
    nickname: () => text(state.user.nickname) || text(state.user.username) || '合作用户',
    avatar: () => picture(state.user.avatar) || DefaultAvatar,
    inviteCode: () => text(state.user.invite_code),
  };

  async function refresh(): Promise<void> {
    const ticket = latest.next();
    backLater.clear();
    state.statusBar = statusBarHeight(platform);
    state.ready = false;
    if (!readToken(platform.storage)) {
      await nav.go('/pages/index/login', undefined, { replace: true });
      return;
    }
    try {
      const agent = await agentRecord(api);
      if (!latest.isCurrent(ticket)) return;
      if (!isApiSuccess(agent)) {
        const gate = partnerGate(agent);
        if (gate.kind === 'apply') await nav.go('/pages/commission/apply', undefined, { replace: true });
        else {
          toast(gate.message);
          backLater.after(PartnerBackMs);
        }
        return;
      }
      state.agent = isRecord(agent.data) ? agent.data : {};

      const profile = await userProfile(api);
      if (!latest.isCurrent(ticket)) return;
      if (isApiSuccess(profile)) state.user = isRecord(profile.data) ? (profile.data as Rec) : {};

      const team = await teamPage(api, { list_rows: TeamPreviewSize, page: 1 });
      if (!latest.isCurrent(ticket)) return;
      if (isApiSuccess(team)) {
        const { list, total } = toPagedList(team);
        state.teamList = list.map((raw) => teamMemberOf(raw, picture, DefaultAvatar)).filter((m): m is TeamMember => !!m);
        state.teamTotal = teamCount(total, state.teamList.length);
        state.teamFailure = '';
      } else {
        state.teamList = [];
        const fallback = Number(state.agent.child_user_count_1);
        state.teamTotal = Number.isFinite(fallback) ? fallback : 0;
        state.teamFailure = messageOf(team, '合作成员暂时无法显示');
      }
      state.ready = true;
    } catch {
      if (!latest.isCurrent(ticket)) return;
      toast(PartnerLoadFailure);
      backLater.after(PartnerBackMs);
    }
  }

  return {
    state,
    view,
    menus: CentreMenus,
    onShow: refresh,
    async copyInviteCode(): Promise<void> {
      const code = view.inviteCode();
      if (!code) return toast('暂无邀请码');
      try {
        await platform.device.setClipboard(code);
        toast('邀请码已复制');
      } catch {
        // The system refused the clipboard; it says so itself.
      }
    },
    open: (path: PagePath) => nav.go(path),
    back: () => nav.back('/pages/index/user'),
    onUnload() {
      latest.cancel();
      backLater.clear();
    },
  };
}

export type PartnerCentreScreen = ReturnType<typeof createPartnerCentreScreen>;
