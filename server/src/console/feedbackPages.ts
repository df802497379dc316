import { FEEDBACK_KINDS, type FeedbackKind, type FeedbackListRow } from '../domains/service/index.js';
import { displayTime } from '../kernel/shopTime.js';
import { html } from './html.js';
import { form, layout, type Frame } from './frame.js';

const STATE_TEXT = { new: '待处理', handled: '已处理' } as const;

/** The staff's list of feedback: every text a shopper typed is escaped by `html`, line breaks drawn as breaks. */
export function feedbackListPage(f: Frame, d: { rows: FeedbackListRow[]; kind: FeedbackKind | ''; page: number; lastPage: number }): string {
  // Leaves out the page number, so changing the kind starts again at page 1.
  const link = (kind: string, label: string) =>
    html`<a href="/console/feedback?type=${encodeURIComponent(kind)}" class="${kind === d.kind ? 'current' : ''}">${label}</a> `;
  // Keeps the active kind while paging. The ampersand is written as an entity because `html`
  // escapes only interpolated values, not the template's own text.
  const more = (p: number, label: string) =>
    html`<a href="/console/feedback?type=${encodeURIComponent(d.kind)}&amp;page=${p}">${label}</a> `;
  // Content is split before it is escaped, since a break put into the string would itself be
  // escaped: "a\nb" becomes a, a br element, then b. A row whose goods title is null shows the
  // goods number instead.
  return layout(
    f,
    '用户反馈',
    html`<p class="filters">${link('', '全部')}${FEEDBACK_KINDS.map((k) => link(k, k))}</p>
<table id="feedback"><thead><tr><th>时间</th><th>用户</th><th>类型</th><th>内容</th><th>联系电话</th><th>状态</th></tr></thead><tbody>
${d.rows.map(
  (r) => html`<tr data-feedback-id="${r.id}" data-status="${r.status}"><td>${displayTime(r.created_at)}</td>
<td>${r.user_nickname}（${r.user_mobile}）</td><td>${r.type}${r.goods_id !== null ? html`<br><small>商品：${r.goods_title ?? `#${r.goods_id}`}</small>` : null}</td>
<td>${r.content.split('\n').map((line, i) => html`${i > 0 ? html`<br>` : null}${line}`)}</td><td>${r.phone}</td>
<td>${r.status === 'new'
    ? form(f, `handle-${r.id}`, `/console/feedback/${r.id}/handle`, html``, '标记已处理')
    : html`${STATE_TEXT.handled}<br><small>${r.handled_by}</small>`}</td></tr>`,
)}
</tbody></table>
${d.rows.length === 0 ? html`<p class="empty">暂无反馈</p>` : null}
<p class="pager">${d.page > 1 ? more(d.page - 1, '上一页') : null}第 ${d.page} / ${d.lastPage} 页 ${d.page < d.lastPage ? more(d.page + 1, '下一页') : null}</p>`,
  );
}
