import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http/context.js';
import {
  builtVersion,
  editHotUpdate,
  packagesOf,
  publishFullPackage,
  publishHotUpdate,
  updateAnswer,
  withdrawFullPackage,
} from '../domains/update/index.js';
import { consoleSection, field, type Form } from './section.js';
import { updatePage } from './updatePages.js';

/**
 * True for exactly '1', the value the page's checkboxes carry; a browser sends nothing for an
 * unticked box.
 */
const checked = (form: Form, name: string) => field(form, name) === '1';

const home = '/console/update';
const backHome = () => home;

/** The console's update page: publish a hot update from the current build, a full package, edit notes and force. */
export async function registerUpdateConsole(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, settings } = ctx;
  await consoleSection(app, ctx, { home: { href: home, label: '返回应用更新' } }, (section) => {
    const { scope, staff, frame, sendHtml, action } = section;

    scope.get(home, async (req, reply) => {
      const who = staff(req);
      // Without a staff member the request goes to /console, before any update data is read.
      if (!who) return reply.redirect('/console', 303);
      return sendHtml(
        reply,
        200,
        updatePage(frame(req, who), { record: updateAnswer(db, settings.publicUrl), packages: packagesOf(db), built: builtVersion(settings.appDist) }),
      );
    });

    action('/console/update/hot', backHome, (form) => {
      const pkg = publishHotUpdate(
        db,
        settings,
        { versionName: field(form, 'version_name'), note: field(form, 'note'), force: checked(form, 'force') },
      );
      return `已发布热更新 V${pkg.version_name}（${pkg.version_code}）`;
    });
    action('/console/update/edit', backHome, (form) => {
      editHotUpdate(db, { note: field(form, 'note'), force: checked(form, 'force') });
      return '已保存';
    });
    action('/console/update/full', backHome, (form) => {
      publishFullPackage(db, {
        apkUrl: field(form, 'apk_url'),
        apkVersionName: field(form, 'apk_version_name'),
        apkNote: field(form, 'apk_note'),
        minApkVersionCode: field(form, 'min_apk_version_code'),
      });
      return '已发布完整安装包';
    });
    action('/console/update/full/withdraw', backHome, () => {
      withdrawFullPackage(db);
      return '已撤回完整安装包';
    });
  });
}
