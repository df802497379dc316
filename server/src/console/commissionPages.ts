import type { ApplicationStatus, ApplyType } from '../domains/commission/index.js';
import { html, type Markup } from './html.js';
import { form, layout, type Frame } from './frame.js';

/**
 * The Record type makes the compiler demand a label for each status. The keys also serve
 * commission.ts as the accepted filter values, and their order here is the order of the filter
 * links.
 */
export const APPLICATION_STATES: Record<ApplicationStatus, string> = {
  pending: '待审核',
  reject: '未通过',
  normal: '已通过',
  needinfo: '未提交',
};
const TYPE_TEXT: Record<ApplyType, string> = { personal: '个人', enterprise: '企业' };

export interface ApplicationListRow {
  id: number;
  user_id: number;
  user: string;
  status: ApplicationStatus;
  apply_type: ApplyType;
  /** The applicant's name or company, as submitted. */
  title: string;
  /**
   * Null when there is no time to show; the page then draws a dash.
   */
  submitted: string | null;
}

/**
 * `status` is the active filter, with '' for the whole list; it only marks the current link, since
 * the rows arrive already filtered.
 */
export function applicationListPage(f: Frame, rows: ApplicationListRow[], status: string): string {
  const filters = html`<p class="filters"><a href="/console/commission" class="${status === '' ? 'current' : ''}">全部</a> ${Object.entries(
    APPLICATION_STATES,
  ).map(([s, label]) => html`<a href="/console/commission?status=${s}" class="${s === status ? 'current' : ''}">${label}</a> `)}</p>`;
  const body =
    rows.length === 0
      ? html`<p class="empty">暂无合作申请</p>`
      : html`<table><thead><tr><th>申请</th><th>用户</th><th>类型</th><th>状态</th><th>提交时间</th></tr></thead><tbody>
${rows.map(
  (r) => html`<tr data-application-id="${r.id}" data-user-id="${r.user_id}" data-status="${r.status}"><td><a href="/console/commission/${r.id}">${r.title || `申请 ${r.id}`}</a></td>
<td>${r.user}</td><td>${TYPE_TEXT[r.apply_type]}</td><td>${APPLICATION_STATES[r.status]}</td><td>${r.submitted ?? '—'}</td></tr>`,
)}</tbody></table>`;
  return layout(f, '合作申请', html`${filters}${body}`);
}

/**
 * `picture` decides whether a value becomes the target of a link and an image or plain escaped
 * text. Escaping does not check what an address points to, so the caller must set it only for
 * addresses fit for href and src.
 */
export interface ApplicationView {
  id: number;
  status: ApplicationStatus;
  apply_type: ApplyType;
  user: string;
  reject_reason: string;
  submitted: string | null;
  /** Values in form order; pictures carry the console's own address of the private picture. */
  values: { name: string; value: string; picture: boolean }[];
}

export function applicationPage(f: Frame, a: ApplicationView): string {
  const values = html`<dl class="application">${a.values.map(
    (v) =>
      html`<dt>${v.name}</dt><dd>${
        v.picture ? html`<a href="${v.value}" target="_blank" rel="noopener"><img class="ugc" src="${v.value}" alt="${v.name}" width="240"></a>` : v.value
      }</dd>`,
  )}</dl>`;
  // Only a pending application gets the two forms; otherwise this is null, which `html` renders as
  // nothing. Each form posts to its own address, and only the rejecting one asks for a reason.
  const decide: Markup | null =
    a.status === 'pending'
      ? html`<section class="decide">
${form(f, 'commission-approve', `/console/commission/${a.id}/approve`, html``, '通过')}
${form(f, 'commission-reject', `/console/commission/${a.id}/reject`, html`<label>拒绝原因 <input name="reason" required maxlength="100"></label>`, '拒绝')}
</section>`
      : null;
  return layout(
    f,
    `合作申请 ${a.id}`,
    html`<p><a href="/console/commission">返回列表</a></p>
<dl class="meta"><dt>用户</dt><dd>${a.user}</dd><dt>类型</dt><dd>${TYPE_TEXT[a.apply_type]}</dd>
<dt>状态</dt><dd id="application-status" data-status="${a.status}">${APPLICATION_STATES[a.status]}</dd>
<dt>提交时间</dt><dd>${a.submitted ?? '—'}</dd>
${a.status === 'reject' ? html`<dt>拒绝原因</dt><dd id="reject-reason">${a.reject_reason}</dd>` : null}</dl>
${values}
${decide}`,
  );
}
