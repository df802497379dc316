import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../kernel/html.js';
/**
 * HTML the console renders. Every interpolated value is escaped unless it is markup built by `html` itself, so a
 * customer's text can never become markup on a staff member's screen.
 */

export { escapeHtml };

/** Markup produced by `html`: safe to place as it is. */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Part = string | number | Markup | null | undefined | Part[];

function render(part: Part): string {
  if (part === null || part === undefined) return '';
  if (part instanceof Markup) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(String(part));
}

export function html(strings: TemplateStringsArray, ...parts: Part[]): Markup {
  let out = strings[0];
  parts.forEach((part, i) => {
    out += render(part) + strings[i + 1];
  });
  return new Markup(out);
}

/**
 * The console's headers: no inline script or style may run (only the console's own files and the socket client),
 * nothing is cached, and the page is never framed.
 */
export const CONSOLE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; " +
  "form-action 'self'; base-uri 'none'; object-src 'none'";

export function page(title: string, body: Markup, scripts: string[] = []): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/console/console.css">
</head>
<body>
${body}
${scripts.map((src) => html`<script src="${src}"></script>\n`)}
</body>
</html>
`.text;
}

/**
 * The headers of every console page and form answer. The referrer policy keeps the console's own address
 * inside the console: with "no-referrer" a browser posts the login form with `Origin: null`, which the
 * same-origin check must refuse.
 */
export function secureHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', CONSOLE_CSP)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin');
}
