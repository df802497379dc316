import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { Refused } from '../kernel/refusal.js';
import { agentByName } from '../domains/chat/index.js';
import { StaffPasswordLock } from '../domains/staff/index.js';
import { html, page, secureHeaders } from './html.js';
import { consoleSection, field, formOf } from './section.js';
import { consoleCookieOf, CONSOLE_COOKIE, endConsoleSession, sameOrigin, startConsoleSession } from './session.js';

export const CONSOLE_STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static');
const AGENT_NAME = /^[\p{L}\p{N}_ -]{1,20}$/u;

export function loginPage(opts: { error?: string; name?: string }): string {
  return page(
    '客服后台登录',
    html`<main class="login">
<h1>客服后台</h1>
${opts.error ? html`<p class="error" role="alert">${opts.error}</p>` : null}
<form method="post" action="/console/login">
<label>客服名称 <input name="name" maxlength="20" value="${opts.name ?? '客服小薇'}" required></label>
<label>后台密码 <input name="password" type="password" maxlength="200" autocomplete="current-password" required></label>
<button type="submit">登录</button>
</form>
</main>`,
  );
}

/** The one login of the staff console under /console, its logout, and the style every console page uses. */
export async function registerConsoleLogin(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  const chat = settings.chat;
  const lock = new StaffPasswordLock(db, chat.consoleLoginFails, chat.consoleLockMinutes * 60);
  const secure = settings.publicUrl.startsWith('https:') ? '; Secure' : '';
  const style = fs.readFileSync(path.join(CONSOLE_STATIC_DIR, 'console.css'), 'utf8');
  const home = { href: '/console', label: '返回客服后台' };

  await consoleSection(app, ctx, { home, bodyLimit: 4096, inEveryMode: true }, ({ scope, staff, sendHtml, refusedPage, formAllowed }) => {
    scope.get('/console', async (req, reply) => {
      if (staff(req)) return reply.redirect('/console/chat', 303);
      return sendHtml(reply, 200, loginPage({}));
    });

    scope.post('/console/login', async (req, reply) => {
      if (!sameOrigin(req.headers.origin, req.headers.host)) return sendHtml(reply, 403, loginPage({ error: '请从客服后台页面登录' }));
      const form = formOf(req);
      const name = field(form, 'name').trim();
      const password = field(form, 'password');
      let matches: boolean;
      try {
        matches = lock.check(req.ip, name, password, chat.consolePassword);
      } catch (err) {
        if (!(err instanceof Refused)) throw err;
        return sendHtml(reply, 429, loginPage({ error: err.msg, name }));
      }
      if (!matches) return sendHtml(reply, 401, loginPage({ error: '密码错误', name }));
      if (!AGENT_NAME.test(name)) return sendHtml(reply, 400, loginPage({ error: '客服名称为1-20个字', name }));
      const token = startConsoleSession(db, agentByName(db, name).id, chat.consoleSessionHours);
      const maxAge = chat.consoleSessionHours * 3600;
      return secureHeaders(reply)
        .header('set-cookie', `${CONSOLE_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`)
        .redirect('/console/chat', 303);
    });

    scope.post('/console/logout', async (req, reply) => {
      const who = staff(req);
      const form = formOf(req);
      // A live login is ended only by its own pages' form; a dead one has nothing left to guard, its cookie is cleared.
      const allowed = who ? formAllowed(req, who, field(form, '_token')) : sameOrigin(req.headers.origin, req.headers.host);
      if (!allowed) return sendHtml(reply, 403, refusedPage('表单已失效，请刷新页面'));
      const token = consoleCookieOf(req.headers.cookie);
      if (token) endConsoleSession(db, token);
      return secureHeaders(reply)
        .header('set-cookie', `${CONSOLE_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0${secure}`)
        .redirect('/console', 303);
    });

    scope.get('/console/console.css', async (_req, reply) => secureHeaders(reply).type('text/css; charset=utf-8').send(style));
  });
}
