import type { AgentRow } from '../domains/chat/index.js';
import { html, Markup, page } from './html.js';

/** What every console page shares: who is logged in, the login's form token, and a notice after a form. */
export interface Frame {
  agent: AgentRow;
  formToken: string;
  notice?: string;
  error?: string;
  /** False where only the login and the chat desk are served (outside the sandbox): the bar links nothing else. */
  sectionsServed?: boolean;
}

/** The console's sections, in the order its navigation shows them; a new section adds its line here. */
export const CONSOLE_NAV: { href: string; label: string }[] = [
  { href: '/console/orders', label: '订单' },
  { href: '/console/aftersales', label: '售后' },
  { href: '/console/feedback', label: '反馈' },
  { href: '/console/commission', label: '合作申请' },
  { href: '/console/update', label: '应用更新' },
  { href: '/console/chat', label: '客服工作台' },
];

const consoleNav = (f: Frame): Markup =>
  html`<nav class="console-nav">${CONSOLE_NAV.filter((item) => f.sectionsServed !== false || item.href === '/console/chat').map(
    (item) => html`<a href="${item.href}">${item.label}</a> `,
  )}</nav>`;

const tokenField = (f: Frame): Markup => html`<input type="hidden" name="_token" value="${f.formToken}">`;

/** One form posting to `action` with the form token; `id` lets a test or a person find it. */
export function form(f: Frame, id: string, action: string, fields: Markup, button: string): Markup {
  return html`<form method="post" action="${action}" id="${id}" class="op">${tokenField(f)}${fields}<button type="submit">${button}</button></form>`;
}

/** The bar on top of every console page: who is logged in, what a desk adds there, the sections and the logout. */
export function consoleBar(f: Frame, controls: Markup = html``): Markup {
  return html`<header class="bar">
<strong id="agent-name">${f.agent.name}</strong>
${controls}${consoleNav(f)}
<form method="post" action="/console/logout">${tokenField(f)}<button type="submit">退出</button></form>
</header>`;
}

export function layout(f: Frame, title: string, body: Markup): string {
  return page(
    title,
    html`${consoleBar(f)}
<main class="orders" data-form-token="${f.formToken}">
<h1>${title}</h1>
${f.notice ? html`<p id="notice" class="notice" role="status">${f.notice}</p>` : null}
${f.error ? html`<p id="error" class="error" role="alert">${f.error}</p>` : null}
${body}
</main>`,
  );
}
