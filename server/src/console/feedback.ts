import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { Refused } from '../kernel/refusal.js';
import { FEEDBACK_KINDS, feedbackPage, markFeedbackHandled, type FeedbackKind } from '../domains/service/index.js';
import { feedbackListPage } from './feedbackPages.js';
import { consoleSection } from './section.js';

const ID = /^[1-9]\d{0,8}$/;

/**
 * Turns anything outside the known kinds, including an absent parameter, into '', which stands for
 * all kinds.
 */
const kindOf = (text: string | undefined): FeedbackKind | '' =>
  (FEEDBACK_KINDS as readonly string[]).includes(text ?? '') ? (text as FeedbackKind) : '';

/** The staff console's feedback list: what shoppers sent, newest first, and marking it dealt with. */
export async function registerFeedbackConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx;
  await consoleSection(app, ctx, { home: { href: '/console/feedback', label: '返回反馈' }, bodyLimit: 4096 }, (section) => {
    const { scope, staff, frame, sendHtml } = section;

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/feedback', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const kind = kindOf(req.query.type);
      // Keeps the page between 1 and 100000: "abc" parses to NaN and "0" to 0, both replaced by 1;
      // "-5" is raised to 1, and "12x" counts as 12.
      const pageNo = Math.min(100000, Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1));
      const { rows, lastPage } = feedbackPage(db, kind, pageNo);
      return sendHtml(reply, 200, feedbackListPage(frame(req, who), { rows, kind, page: pageNo, lastPage }));
    });

    // The list shows who dealt with it: the staff member's name, not their number.
    section.action('/console/feedback/:id/handle', () => '/console/feedback', (_form, p, _actor, who) => {
      // Stops a malformed id before it is converted and used for an update.
      if (!ID.test(p.id ?? '')) throw new Refused('反馈不存在');
      markFeedbackHandled(db, Number(p.id), `staff:${who.agent.name}`);
      return '已标记为已处理';
    });
  });
}
