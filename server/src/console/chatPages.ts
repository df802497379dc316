import type { ChatServerMessage, CustomerCard } from '../domains/chat/index.js';
import { consoleBar, type Frame } from './frame.js';
import { html, Markup, page } from './html.js';

const STATUS_TEXT: Record<string, string> = { online: '在线', busy: '忙碌', offline: '离线' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Only the shop's own addresses become pictures; anything else stays text. */
const ownPicture = (url: string): boolean => /^\/(uploads|storage|assets)\/[A-Za-z0-9/_.-]+$/.test(url) && !url.includes('..');

function body(m: ChatServerMessage): Markup {
  const msg = m.message;
  switch (m.message_type) {
    case 'text':
    case 'system':
      return html`<p class="text">${text(msg)}</p>`;
    case 'image':
      return ownPicture(text(msg)) ? html`<img class="picture" src="${text(msg)}" alt="图片">` : html`<p class="text">${text(msg)}</p>`;
    case 'goods':
      return isRecord(msg)
        ? html`<div class="card"><strong>${text(msg.title)}</strong><span>￥${text(msg.price)}</span><small>商品ID ${text(msg.id)}</small></div>`
        : html``;
    case 'order': {
      if (!isRecord(msg)) return html``;
      const items = Array.isArray(msg.items) ? msg.items.filter(isRecord) : [];
      return html`<div class="card"><strong>订单 ${text(msg.order_sn)}</strong><span>合计 ¥${text(msg.pay_fee)} · ${text(msg.status_text)}</span>
<small>${items.map((i) => html`${text(i.goods_title)}；`)}</small></div>`;
    }
    default:
      return html``;
  }
}

export function messageItem(m: ChatServerMessage): Markup {
  const who = m.message_type === 'system' ? 'system' : m.sender_identify;
  const time = new Date((m.createtime + 8 * 3600) * 1000).toISOString().slice(5, 16).replace('T', ' ');
  return html`<li class="msg ${who}" data-id="${m.id}"><span class="who">${m.sender.name}</span><time>${time}</time>${body(m)}</li>`;
}

export interface SessionSummary {
  session_id: string;
  status: string;
  customer: CustomerCard;
  last_text: string;
}

function sessionItem(s: SessionSummary, current: string, take: boolean): Markup {
  const cls = s.session_id === current ? 'session current' : 'session';
  return html`<li class="${cls}"><a href="/console/chat?session=${s.session_id}">${s.customer.nickname || `顾客${s.customer.id}`}</a>
<span class="last">${s.last_text}</span>${take ? html`<button type="button" class="take" data-session="${s.session_id}">接待</button>` : null}</li>`;
}

export interface ChatPageData {
  waiting: SessionSummary[];
  serving: SessionSummary[];
  current: { session_id: string; status: string; customer: CustomerCard; messages: ChatServerMessage[]; lastPage: number } | null;
}

export function chatPage(f: Frame, d: ChatPageData): string {
  const c = d.current;
  const conversation = c
    ? html`<section id="conversation" data-session="${c.session_id}" data-status="${c.status}" data-last-page="${c.lastPage}">
<h2>${c.customer.nickname || `顾客${c.customer.id}`} <small>${c.status === 'serving' ? '接待中' : c.status === 'waiting' ? '排队中' : '已结束'}</small></h2>
${c.lastPage > 1 ? html`<button type="button" id="older">查看更多</button>` : null}
<ol id="messages">${[...c.messages].reverse().map(messageItem)}</ol>
<form id="composer" autocomplete="off">
<input id="text" name="text" maxlength="2000" placeholder="输入回复内容">
<button type="submit">发送</button>
<label class="file">图片<input id="picture" type="file" accept="image/png,image/jpeg,image/gif,image/webp"></label>
<button type="button" id="end">结束服务</button>
</form>
<p id="notice" role="status"></p>
</section>`
    : html`<section id="conversation"><p class="empty">从左侧选择一位顾客</p></section>`;
  return page(
    '客服工作台',
    html`${consoleBar(
      f,
      html`<span id="agent-status" data-status="${f.agent.status}">${STATUS_TEXT[f.agent.status] ?? f.agent.status}</span>
<span class="states">${['online', 'busy', 'offline'].map((s) => html`<button type="button" class="state" data-status="${s}">${STATUS_TEXT[s]}</button>`)}</span>
`,
    )}
<div class="desk" data-form-token="${f.formToken}">
<nav>
<h2>排队中 <span id="waiting-count">${d.waiting.length}</span></h2>
<ul id="waiting">${d.waiting.map((s) => sessionItem(s, c?.session_id ?? '', true))}</ul>
<h2>接待中</h2>
<ul id="serving">${d.serving.map((s) => sessionItem(s, c?.session_id ?? '', false))}</ul>
</nav>
${conversation}
</div>`,
    ['/socket.io/socket.io.js', '/console/chat.js'],
  );
}
