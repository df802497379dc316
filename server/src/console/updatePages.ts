import type { AppUpdateInfo, PackageRow } from '../domains/update/index.js';
import { displayTime } from '../kernel/shopTime.js';
import { html, type Markup } from './html.js';
import { form, layout, type Frame } from './frame.js';

/**
 * The value 1 is what the server compares with. When the box is off, null stands in place of the
 * checked attribute.
 */
const checkbox = (name: string, label: string, on: boolean): Markup =>
  html`<label><input type="checkbox" name="${name}" value="1"${on ? html` checked` : null}> ${label}</label>`;

/**
 * What updatePage needs besides the frame; gathered anew for each page view, so the page itself
 * reads no database or build folder.
 */
export interface UpdateConsoleData {
  record: AppUpdateInfo;
  packages: PackageRow[];
  /** The version the current build was made as, or null when there is no build to pack. */
  built: { versionCode: number; versionName: string } | null;
}

/** The update console: what the app is offered now, and the forms that change it. */
export function updatePage(f: Frame, d: UpdateConsoleData): string {
  const r = d.record;
  // With versionCode 0 the hot update reads as unpublished and its edit form is left out; the
  // withdraw form likewise appears only with an apkUrl. The full package form is prefilled from
  // the record, with a minimum of 0 shown as a blank field. The table shortens each SHA-256 to its
  // first 16 characters.
  return layout(
    f,
    '应用更新',
    html`<section><h2>当前更新记录</h2>
<dl id="record" data-version-code="${r.versionCode}">
<dt>热更新版本</dt><dd>${r.versionCode ? html`V${r.versionName}（${r.versionCode}）${r.force ? html`，强制更新` : null}` : '未发布'}</dd>
<dt>更新说明</dt><dd class="pre">${r.note || '—'}</dd>
<dt>更新包地址</dt><dd>${r.wgtUrl || '—'}</dd>
<dt>完整安装包</dt><dd>${r.apkUrl ? html`V${r.apkVersionName}：${r.apkUrl}（低于 ${r.minApkVersionCode} 的版本须安装）` : '未发布'}</dd>
<dt>当前构建</dt><dd>${d.built ? html`V${d.built.versionName}（${d.built.versionCode}）` : '没有可打包的构建'}</dd>
</dl></section>
<section><h2>发布热更新</h2><p>用当前构建的应用打包，版本号自动递增。</p>
${form(
  f,
  'publish-hot',
  '/console/update/hot',
  html`<label>版本名 <input name="version_name" required maxlength="32" pattern="[0-9A-Za-z][0-9A-Za-z.\\-]*" placeholder="1.0.2"></label>
<label>更新说明 <textarea name="note" maxlength="1000" rows="3" placeholder="每行一条"></textarea></label>
${checkbox('force', '强制更新', false)}`,
  '发布热更新',
)}</section>
${r.versionCode
  ? html`<section><h2>修改当前热更新</h2>
${form(
  f,
  'edit-hot',
  '/console/update/edit',
  html`<label>更新说明 <textarea name="note" maxlength="1000" rows="3">${r.note}</textarea></label>
${checkbox('force', '强制更新', r.force)}`,
  '保存',
)}</section>`
  : null}
<section><h2>发布完整安装包</h2>
${form(
  f,
  'publish-full',
  '/console/update/full',
  html`<label>安装包地址 <input name="apk_url" type="url" required maxlength="500" value="${r.apkUrl}" placeholder="https://"></label>
<label>安装包版本名 <input name="apk_version_name" required maxlength="32" value="${r.apkVersionName}"></label>
<label>最低热更新版本号 <input name="min_apk_version_code" inputmode="numeric" maxlength="9" value="${r.minApkVersionCode || ''}"></label>
<label>提示文字 <textarea name="apk_note" maxlength="1000" rows="2">${r.apkNote}</textarea></label>`,
  '发布完整安装包',
)}
${r.apkUrl ? form(f, 'withdraw-full', '/console/update/full/withdraw', html``, '撤回完整安装包') : null}</section>
<section><h2>已发布的更新包</h2>
<table id="packages"><thead><tr><th>版本号</th><th>版本名</th><th>大小</th><th>SHA-256</th><th>发布时间</th></tr></thead><tbody>
${d.packages.map(
  (p) => html`<tr data-version-code="${p.version_code}"><td>${p.version_code}</td><td>${p.version_name}</td><td>${p.size}</td>
<td><code>${p.sha256.slice(0, 16)}…</code></td><td>${displayTime(p.created_at)}</td></tr>`,
)}
</tbody></table></section>`,
  );
}
