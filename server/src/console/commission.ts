import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { Refused } from '../kernel/refusal.js';
import {
  APPLICATION_FORMS,
  applicationById,
  applicationList,
  decideApplication,
  storedValues,
  type ApplicationStatus,
} from '../domains/commission/index.js';
import { displayTime } from '../kernel/shopTime.js';
import { applicationListPage, applicationPage, APPLICATION_STATES } from './commissionPages.js';
import { consoleSection, consoleUserLabel, field } from './section.js';

/**
 * One to nine digits without a leading zero: 0, 007, -1 and 1e3 all fail, and the largest match,
 * 999999999, is still an exact Number.
 */
const ID = /^[1-9]\d{0,8}$/;

/** The staff console's review of partner applications: the list, one application with its pictures, the decision. */
export async function registerCommissionConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  const userLabel = (userId: number): string => consoleUserLabel(db, userId);

  await consoleSection(app, ctx, { home: { href: '/console/commission', label: '返回合作申请' }, bodyLimit: 4096 }, (section) => {
    const { scope, staff, frame, sendHtml, refusedPage } = section;

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/commission', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const status = Object.hasOwn(APPLICATION_STATES, req.query.status ?? '') ? (req.query.status as ApplicationStatus) : '';
      const list = applicationList(db, status).map((r) => ({
        id: r.id,
        user_id: r.user_id,
        user: userLabel(r.user_id),
        status: r.status,
        apply_type: r.apply_type,
        title: storedValues(r)[0]?.value ?? '',
        submitted: displayTime(r.submitted_at),
      }));
      return sendHtml(reply, 200, applicationListPage(frame(req, who), list, status));
    });

    scope.get<{ Params: { id: string } }>('/console/commission/:id', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const row = ID.test(req.params.id) ? applicationById(db, Number(req.params.id)) : undefined;
      if (!row) return sendHtml(reply, 404, refusedPage('合作申请不存在'));
      const pictures = new Set(APPLICATION_FORMS[row.apply_type].filter((f) => f.type === 'image').map((f) => f.name));
      return sendHtml(
        reply,
        200,
        applicationPage(frame(req, who), {
          id: row.id,
          status: row.status,
          apply_type: row.apply_type,
          user: userLabel(row.user_id),
          reject_reason: row.reject_reason,
          submitted: displayTime(row.submitted_at),
          // Only private uploads are shown as pictures: the console's session opens them, nothing else does.
          values: storedValues(row).map((v) => ({ ...v, picture: pictures.has(v.name) && v.value.startsWith('/ugc/') })),
        }),
      );
    });

    const back = (p: Record<string, string>) => (ID.test(p.id ?? '') ? `/console/commission/${p.id}` : '/console/commission');
    for (const decision of ['approve', 'reject'] as const) {
      section.action(`/console/commission/:id/${decision}`, back, (form, p, actor) => {
        if (!ID.test(p.id ?? '')) throw new Refused('合作申请不存在');
        decideApplication(db, Number(p.id), decision, field(form, 'reason'), actor);
        return decision === 'approve' ? '已通过申请' : '已拒绝申请';
      });
    }
  });
}
