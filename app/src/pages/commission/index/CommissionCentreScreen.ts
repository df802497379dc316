import { reactive } from 'vue';
import { agentRecord, teamPage } from '@/core/api/commission';
import { isApiSuccess, toPagedList } from '@/core/api/envelope';
import { isShopVerdict } from '@/core/api/failure';
import { userProfile } from '@/core/api/user';
import { createLoad } from '@/core/kit/load';
import { createLatest } from '@/core/latest';
import { DefaultAvatar, pictureUrl } from '@/core/pictures';
import { isRecord, type Rec, text } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken } from '@/core/session/storageKeys';
import { statusBarHeight } from '@/core/system';
import { createBackLater } from '@/features/commission/backLater';
import { CommissionBackMs, CommissionLoadFailure, agentGate, type AgentGate } from '@/features/commission/gate';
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

export function createCommissionCentreScreen(ctx: PageContext) {
  const { platform, api, nav, stores, toast } = ctx;
  const latest = createLatest();
  const backLater = createBackLater(nav, '/pages/index/user');
  const picture = (path: unknown) => pictureUrl(stores, path);

  const state = reactive({ statusBar: 24 });

  /** The gate of the newest partner record answer, when the shop refused: it decides where the user belongs. */
  let refusal: AgentGate | undefined;
  const agent = createLoad<Rec>({
    request: async () => {
      const res = await agentRecord(api);
      refusal = isShopVerdict(res) && !isApiSuccess(res) ? agentGate(res) : undefined;
      return res;
    },
    read: (res) => (isRecord(res.data) ? res.data : {}),
    failure: CommissionLoadFailure,
  });
  // A refused profile keeps the one shown before (the load keeps its last value).
  const profile = createLoad<Rec>({ request: () => userProfile(api), read: (res) => (isRecord(res.data) ? res.data : {}), failure: CommissionLoadFailure });
  const team = createLoad<{ list: TeamMember[]; total: number }>({
    request: () => teamPage(api, { list_rows: TeamPreviewSize, page: 1 }),
    read: (res) => {
      const { list, total } = toPagedList(res);
      const members = list.map((raw) => teamMemberOf(raw, picture, DefaultAvatar)).filter((m): m is TeamMember => !!m);
      return { list: members, total: teamCount(total, members.length) };
    },
    failure: '合作成员暂时无法显示',
  });

  const user = (): Rec => profile.value ?? {};
  /** The shop refused the team list: its words stand where the members would be. */
  const teamRefused = () => team.status === 'failed' && team.permanent;
  const view = {
    nickname: () => text(user().nickname) || text(user().username) || '合作用户',
    avatar: () => picture(user().avatar) || DefaultAvatar,
    inviteCode: () => text(user().invite_code),
    /** The user card has something to show: the profile, or the one kept when the shop refused it. */
    userShown: () => profile.status === 'ready' || (profile.status === 'failed' && profile.permanent),
    teamRefused,
    members: (): TeamMember[] => (team.status === 'ready' ? (team.value?.list ?? []) : []),
    teamTotal: (): number => {
      if (team.status === 'ready') return team.value?.total ?? 0;
      const invited = Number(agent.value?.child_user_count_1);
      return teamRefused() && Number.isFinite(invited) ? invited : 0;
    },
  };

  /** Asks all three at once: each card draws its own load, the partner record decides whether the page stays. */
  async function refresh(): Promise<void> {
    const ticket = latest.next();
    backLater.clear();
    state.statusBar = statusBarHeight(platform);
    if (!readToken(platform.storage)) {
      await nav.go('/pages/index/login', undefined, { replace: true });
      return;
    }
    await Promise.all([
      agent.run().then(async () => {
        const gate = refusal;
        if (!latest.isCurrent(ticket) || agent.status !== 'failed' || !gate) return;
        if (gate.kind === 'apply') await nav.go('/pages/commission/apply', undefined, { replace: true });
        else {
          toast(gate.message);
          backLater.after(CommissionBackMs);
        }
      }),
      profile.run(),
      team.run(),
    ]);
  }

  return {
    state,
    agent,
    profile,
    team,
    view,
    menus: CentreMenus,
    onShow: refresh,
    retry: refresh,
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
      for (const load of [agent, profile, team]) load.cancel();
      backLater.clear();
    },
  };
}

export type CommissionCentreScreen = ReturnType<typeof createCommissionCentreScreen>;
