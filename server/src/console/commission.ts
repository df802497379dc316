import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { Refused } from '../kernel/refusal.js';
import { APPLICATION_FORMS, type ApplicationStatus } from '../services/commission/applicationMachine.js';
import { applicationById, decideApplication, storedValues, type ApplicationRow } from '../services/commission/applications.js';
import { displayTime } from '../services/orderRecord.js';
import { applicationListPage, applicationPage, APPLICATION_STATES } from './commissionPages.js';
import { html, page, secureHeaders } from './html.js';
import { formTokenOf, parseForm, tokenMatches, type Form } from './orders.js';
import { agentFromConsoleCookie, consoleCookieOf, sameOrigin } from './session.js';

const ID = /^[1-9]\d{0,8}$/;

const sendHtml = (reply: FastifyReply, status: number, body: string) =>
  secureHeaders(reply).code(status).type('text/html; charset=utf-8').send(body);

const refusedPage = (msg: string) =>
  page('操作失败', html`<main class="orders"><p id="error" class="error" role="alert">${msg}</p><a href="/console/commission">返回合作申请</a></main>`);

const fieldOf = (form: Form, name: string): string => {
  const v = form[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

/** The staff console's review of partner applications: the list, one application with its pictures, the decision. */
export async function registerCommissionConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  if (!settings.sandboxMode) return;
  const secret = settings.chat.consolePassword;

  const staff = (cookie: string | undefined) => {
    const agent = agentFromConsoleCookie(db, cookie);
    return agent ? { agent, formToken: formTokenOf(secret, consoleCookieOf(cookie)) } : null;
  };
  const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : undefined);
  const userLabel = (userId: number): string => {
    const u = db.prepare('SELECT mobile, nickname FROM users WHERE id = ?').get(userId) as { mobile: string; nickname: string } | undefined;
    return u ? `${u.nickname}（${u.mobile}）` : `用户${userId}`;
  };

  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, parseForm(String(body)));
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/commission', async (req, reply) => {
      const who = staff(req.headers.cookie);
      if (!who) return reply.redirect('/console', 303);
      const status = Object.hasOwn(APPLICATION_STATES, req.query.status ?? '') ? (req.query.status as ApplicationStatus) : '';
      const rows = db
        .prepare(
          `SELECT * FROM partner_applications WHERE (? = '' OR status = ?)
           ORDER BY CASE status WHEN 'pending' THEN 0 ELSE 1 END, submitted_at DESC, id DESC LIMIT 200`,
        )
        .all(status, status) as ApplicationRow[];
      const list = rows.map((r) => ({
        id: r.id,
        user_id: r.user_id,
        user: userLabel(r.user_id),
        status: r.status,
        apply_type: r.apply_type,
        title: storedValues(r)[0]?.value ?? '',
        submitted: displayTime(r.submitted_at),
      }));
      const frame = { ...who, notice: text(req.query.notice), error: text(req.query.error) };
      return sendHtml(reply, 200, applicationListPage(frame, list, status));
    });

    scope.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>('/console/commission/:id', async (req, reply) => {
      const who = staff(req.headers.cookie);
      if (!who) return reply.redirect('/console', 303);
      const row = ID.test(req.params.id) ? applicationById(db, Number(req.params.id)) : undefined;
      if (!row) return sendHtml(reply, 404, refusedPage('合作申请不存在'));
      const pictures = new Set(APPLICATION_FORMS[row.apply_type].filter((f) => f.type === 'image').map((f) => f.name));
      const frame = { ...who, notice: text(req.query.notice), error: text(req.query.error) };
      return sendHtml(
        reply,
        200,
        applicationPage(frame, {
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

    // Only the console's own forms: urlencoded, from its pages (Origin), with a live staff cookie and the login's token.
    for (const decision of ['approve', 'reject'] as const) {
      scope.post<{ Params: { id: string } }>(`/console/commission/:id/${decision}`, async (req, reply) => {
        const who = staff(req.headers.cookie);
        if (!who) return sendHtml(reply, 401, refusedPage('请先登录后台'));
        const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
        const form = (isForm && req.body ? req.body : {}) as Form;
        if (!isForm || !sameOrigin(req.headers.origin, req.headers.host) || !tokenMatches(fieldOf(form, '_token'), who.formToken)) {
          return sendHtml(reply, 403, refusedPage('表单已失效，请刷新页面'));
        }
        const back = ID.test(req.params.id) ? `/console/commission/${req.params.id}` : '/console/commission';
        try {
          if (!ID.test(req.params.id)) throw new Refused('合作申请不存在');
          decideApplication(db, Number(req.params.id), decision, fieldOf(form, 'reason'), `staff:${who.agent.id}`);
          const notice = decision === 'approve' ? '已通过申请' : '已拒绝申请';
          return secureHeaders(reply).redirect(`${back}?notice=${encodeURIComponent(notice)}`, 303);
        } catch (err) {
          if (!(err instanceof Refused)) throw err;
          return secureHeaders(reply).redirect(`${back}?error=${encodeURIComponent(err.msg)}`, 303);
        }
      });
    }
  });
}
