import { reactive } from 'vue';
import { teamPage } from '@/core/api/commission';
import { toPagedList } from '@/core/api/envelope';
import { readPagedAnswer } from '@/core/kit/pagedList';
import { DefaultAvatar, pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import { createAgentList } from '@/features/commission/agentList';
import { teamCount, teamMemberOf, type TeamMember } from '@/features/commission/team';

export const TeamPageSize = 20;

export function createTeamScreen(ctx: PageContext) {
  const { api, stores } = ctx;
  const picture = (path: unknown) => pictureUrl(stores, path);
  const totals = reactive({ total: 0 });
  const page = createAgentList<TeamMember>(ctx, {
    request: (n) => teamPage(api, { list_rows: TeamPageSize, page: n }),
    map: (raw) => teamMemberOf(raw, picture, DefaultAvatar),
    key: (member) => member.key,
    read: (res) => {
      totals.total = toPagedList(res).total;
      return readPagedAnswer(res);
    },
  });
  return {
    ...page,
    /** "合作成员（N）": the shop's total, or the members held when it says 0. */
    count: () => (page.list.status === 'ready' ? teamCount(totals.total, page.list.rows.length) : 0),
    onShow: () => {
      totals.total = 0;
      return page.onShow();
    },
  };
}

export type TeamScreen = ReturnType<typeof createTeamScreen>;
