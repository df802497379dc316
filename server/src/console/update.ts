import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../http/context.js';
import { Refused } from '../kernel/refusal.js';
import { builtVersion } from '../update/package.js';
import { editHotUpdate, packagesOf, publishFullPackage, publishHotUpdate, updateAnswer, withdrawFullPackage } from '../update/record.js';
import { html, page, secureHeaders } from './html.js';
import { field, formTokenOf, parseForm, tokenMatches, type Form } from './orders.js';
import { updatePage } from './updatePages.js';
import { agentFromConsoleCookie, consoleCookieOf, sameOrigin } from './session.js';

const sendHtml = (reply: FastifyReply, status: number, body: string) =>
  secureHeaders(reply).code(status).type('text/html; charset=utf-8').send(body);

const refusedPage = (msg: string) =>
  page('操作失败', html`<main class="orders"><p id="error" class="error" role="alert">${msg}</p><a href="/console/update">返回应用更新</a></main>`);

const checked = (form: Form, name: string) => field(form, name) === '1';

/** The console's update page: publish a hot update from the current build, a full package, edit notes and force. */
export async function registerUpdateConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  if (!settings.sandboxMode) return;
  const secret = settings.chat.consolePassword;
  const staff = (req: FastifyRequest) => {
    const agent = agentFromConsoleCookie(db, req.headers.cookie);
    return agent ? { agent, formToken: formTokenOf(secret, consoleCookieOf(req.headers.cookie)) } : null;
  };

  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
      done(null, parseForm(String(body)));
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>('/console/update', async (req, reply) => {
      const who = staff(req);
      if (!who) return reply.redirect('/console', 303);
      const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : undefined);
      return sendHtml(
        reply,
        200,
        updatePage(
          { ...who, notice: text(req.query.notice), error: text(req.query.error) },
          { record: updateAnswer(db, settings.publicUrl), packages: packagesOf(db), built: builtVersion(settings.appDist) },
        ),
      );
    });

    /** A console form: from the console's own pages, with a live staff cookie and the login's form token. */
    const action = (url: string, work: (form: Form) => string) =>
      scope.post(url, async (req, reply) => {
        const who = staff(req);
        if (!who) return sendHtml(reply, 401, refusedPage('请先登录后台'));
        const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
        const form = (isForm && req.body ? req.body : {}) as Form;
        if (!isForm || !sameOrigin(req.headers.origin, req.headers.host) || !tokenMatches(field(form, '_token'), who.formToken)) {
          return sendHtml(reply, 403, refusedPage('表单已失效，请刷新页面'));
        }
        try {
          const notice = work(form);
          return secureHeaders(reply).redirect(`/console/update?notice=${encodeURIComponent(notice)}`, 303);
        } catch (err) {
          if (!(err instanceof Refused)) throw err;
          return secureHeaders(reply).redirect(`/console/update?error=${encodeURIComponent(err.msg)}`, 303);
        }
      });

    action('/console/update/hot', (form) => {
      const pkg = publishHotUpdate(
        db,
        { storageDir: settings.storageDir, appDist: settings.appDist },
        { versionName: field(form, 'version_name'), note: field(form, 'note'), force: checked(form, 'force') },
      );
      return `已发布热更新 V${pkg.version_name}（${pkg.version_code}）`;
    });
    action('/console/update/edit', (form) => {
      editHotUpdate(db, { note: field(form, 'note'), force: checked(form, 'force') });
      return '已保存';
    });
    action('/console/update/full', (form) => {
      publishFullPackage(db, {
        apkUrl: field(form, 'apk_url'),
        apkVersionName: field(form, 'apk_version_name'),
        apkNote: field(form, 'apk_note'),
        minApkVersionCode: field(form, 'min_apk_version_code'),
      });
      return '已发布完整安装包';
    });
    action('/console/update/full/withdraw', () => {
      withdrawFullPackage(db);
      return '已撤回完整安装包';
    });
  });
}
