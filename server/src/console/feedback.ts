import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { Refused } from '../kernel/refusal.js';
import { FEEDBACK_KINDS, feedbackPage, markFeedbackHandled, type FeedbackKind } from '../services/feedback.js';
import { feedbackListPage } from './feedbackPages.js';
import { html, page, secureHeaders } from './html.js';
import { formTokenOf, parseForm, tokenMatches, type Form } from './orders.js';
import { agentFromConsoleCookie, consoleCookieOf, sameOrigin } from './session.js';

const ID = /^[1-9]\d{0,8}$/;

const sendHtml = (reply: FastifyReply, status: number, body: string) =>
  secureHeaders(reply).code(status).type('text/html; charset=utf-8').send(body);

const refusedPage = (msg: string) =>
  page('操作失败', html`<main class="orders"><p id="error" class="error" role="alert">${msg}</p><a href="/console/feedback">返回反馈</a></main>`);

const kindOf = (text: string | undefined): FeedbackKind | '' =>
  (FEEDBACK_KINDS as readonly string[]).includes(text ?? '') ? (text as FeedbackKind) : '';

/** The staff console's feedback list: what shoppers sent, newest first, and marking it dealt with. */
export async function registerFeedbackConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  if (!settings.sandboxMode) return;
  const secret = settings.chat.consolePassword;

  const staff = (cookie: string | undefined) => {
    const agent = agentFromConsoleCookie(db, cookie);
    return agent ? { agent, formToken: formTokenOf(secret, consoleCookieOf(cookie)) } : null;
  };
  const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : undefined);

  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, parseForm(String(body)));
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/feedback', async (req, reply) => {
      const who = staff(req.headers.cookie);
      if (!who) return reply.redirect('/console', 303);
      const kind = kindOf(req.query.type);
      const pageNo = Math.min(100000, Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1));
      const { rows, lastPage } = feedbackPage(db, kind, pageNo);
      const frame = { ...who, notice: text(req.query.notice), error: text(req.query.error) };
      return sendHtml(reply, 200, feedbackListPage(frame, { rows, kind, page: pageNo, lastPage }));
    });

    // Only the console's own form: urlencoded, from its pages (Origin), with a live staff cookie and the login's token.
    scope.post<{ Params: { id: string } }>('/console/feedback/:id/handle', async (req, reply) => {
      const who = staff(req.headers.cookie);
      if (!who) return sendHtml(reply, 401, refusedPage('请先登录后台'));
      const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
      const form = (isForm && req.body ? req.body : {}) as Form;
      const token = form._token;
      if (!isForm || !sameOrigin(req.headers.origin, req.headers.host) || typeof token !== 'string' || !tokenMatches(token, who.formToken)) {
        return sendHtml(reply, 403, refusedPage('表单已失效，请刷新页面'));
      }
      try {
        if (!ID.test(req.params.id)) throw new Refused('反馈不存在');
        markFeedbackHandled(db, Number(req.params.id), `staff:${who.agent.name}`);
        return secureHeaders(reply).redirect(`/console/feedback?notice=${encodeURIComponent('已标记为已处理')}`, 303);
      } catch (err) {
        if (!(err instanceof Refused)) throw err;
        return secureHeaders(reply).redirect(`/console/feedback?error=${encodeURIComponent(err.msg)}`, 303);
      }
    });
  });
}
