import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUserById } from '../domains/account/index.js';
import type { AgentRow } from '../domains/chat/index.js';
import type { Db } from '../db/database.js';
import type { RouteContext } from '../http/context.js';
import { Refused } from '../kernel/refusal.js';
import { html, page, secureHeaders } from './html.js';
import type { Frame } from './frame.js';
import { agentFromConsoleCookie, consoleCookieOf, sameOrigin } from './session.js';

export type Form = Record<string, string | string[]>;

/** A urlencoded form with repeated fields kept as lists (the ship form's line boxes). */
export function parseForm(body: string): Form {
  const form: Form = {};
  for (const [name, value] of new URLSearchParams(body)) {
    const kept = form[name];
    form[name] = kept === undefined ? value : [...(Array.isArray(kept) ? kept : [kept]), value];
  }
  return form;
}

/** The console form a request carries: its urlencoded body, or no fields for any other body. */
export function formOf(req: FastifyRequest): Form {
  const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  return isForm && req.body ? (req.body as Form) : {};
}

export const field = (form: Form, name: string): string => {
  const v = form[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

/**
 * The form token of a console login: a keyed hash of the login's cookie, so it is the same on every page of that
 * login, differs between logins, and cannot be made without the cookie and the console's secret.
 */
export function formTokenOf(secret: string, cookieToken: string): string {
  return createHmac('sha256', secret).update(`console-form:${cookieToken}`).digest('hex');
}

export function tokenMatches(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** How a console page names a shopper: nickname and mobile. */
export function consoleUserLabel(db: Db, userId: number): string {
  const u = findUserById(db, userId);
  return u ? `${u.nickname}（${u.mobile}）` : `用户${userId}`;
}

export interface Staff {
  agent: AgentRow;
  formToken: string;
}

type Params = Record<string, string>;

/** What every section of the staff console shares: who is logged in, its pages, and its forms. */
export interface ConsoleSection {
  scope: FastifyInstance;
  staff(req: FastifyRequest): Staff | null;
  /** The frame of a page: the login, and the notice or error a form sent back. */
  frame(req: FastifyRequest, who: Staff): Frame;
  sendHtml(reply: FastifyReply, status: number, body: string): FastifyReply;
  refusedPage(msg: string): string;
  /** Whether a post comes from the console's own pages (Origin) and carries this login's form token. */
  formAllowed(req: FastifyRequest, who: Staff, token: string): boolean;
  /**
   * A console form: only urlencoded, from the console's own pages (Origin), with a live staff cookie and the
   * login's form token. The work's refusal goes back to the page as its error, its answer as the notice.
   */
  action(
    url: string,
    back: (params: Params) => string,
    work: (form: Form, params: Params, actor: string, who: Staff) => string | Promise<string>,
  ): void;
}

const noticeText = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : undefined);

/**
 * Registers one section of the staff console in its own scope, with the form parser its forms need. Sections are
 * the sandbox's, except `inEveryMode` ones: the login and the chat desk, which the shop's chat needs in any mode.
 * `home` is where a refused page leads back to.
 */
export async function consoleSection(
  app: FastifyInstance,
  ctx: RouteContext,
  options: { home: { href: string; label: string }; bodyLimit?: number; inEveryMode?: boolean },
  build: (section: ConsoleSection) => void | Promise<void>,
): Promise<void> {
  const { db, settings } = ctx;
  if (!settings.sandboxMode && !options.inEveryMode) return;
  const secret = settings.chat.consolePassword;
  const { home } = options;

  const staff = (req: FastifyRequest): Staff | null => {
    const agent = agentFromConsoleCookie(db, req.headers.cookie);
    return agent ? { agent, formToken: formTokenOf(secret, consoleCookieOf(req.headers.cookie)) } : null;
  };
  const sendHtml = (reply: FastifyReply, status: number, body: string) =>
    secureHeaders(reply).code(status).type('text/html; charset=utf-8').send(body);
  const refusedPage = (msg: string) =>
    page('操作失败', html`<main class="orders"><p id="error" class="error" role="alert">${msg}</p><a href="${home.href}">${home.label}</a></main>`);
  const formAllowed = (req: FastifyRequest, who: Staff, token: string) =>
    sameOrigin(req.headers.origin, req.headers.host) && tokenMatches(token, who.formToken);

  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: options.bodyLimit ?? 8192 }, (_req, body, done) => {
      done(null, parseForm(String(body)));
    });
    await build({
      scope,
      staff,
      frame(req, who) {
        const q = req.query as Record<string, unknown>;
        return { ...who, notice: noticeText(q.notice), error: noticeText(q.error), sectionsServed: settings.sandboxMode };
      },
      sendHtml,
      refusedPage,
      formAllowed,
      action(url, back, work) {
        scope.post<{ Params: Params }>(url, async (req, reply) => {
          const who = staff(req);
          if (!who) return sendHtml(reply, 401, refusedPage('请先登录后台'));
          const form = formOf(req);
          if (!formAllowed(req, who, field(form, '_token'))) {
            return sendHtml(reply, 403, refusedPage('表单已失效，请刷新页面'));
          }
          const target = back(req.params);
          try {
            const notice = await work(form, req.params, `staff:${who.agent.id}`, who);
            return secureHeaders(reply).redirect(`${target}?notice=${encodeURIComponent(notice)}`, 303);
          } catch (err) {
            if (!(err instanceof Refused)) throw err;
            return secureHeaders(reply).redirect(`${target}?error=${encodeURIComponent(err.msg)}`, 303);
          }
        });
      },
    });
  });
}
