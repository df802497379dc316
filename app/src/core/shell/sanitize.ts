import DOMPurify from 'dompurify';
import { absolutizeImageSources } from '../display';

/** Form controls come out with their text: a label of a control that is gone reads as stray words. */
const FormControls = new Set(['INPUT', 'BUTTON', 'SELECT', 'OPTION', 'OPTGROUP', 'TEXTAREA', 'DATALIST']);

/** What a drawing's shapes need before they put anything on the screen. */
const DrawnBy: Record<string, (el: Element) => boolean> = {
  path: (el) => filled(el, 'd'),
  rect: (el) => sized(el, 'width') && sized(el, 'height'),
  circle: (el) => sized(el, 'r'),
  ellipse: (el) => sized(el, 'rx') && sized(el, 'ry'),
  line: (el) => ['x1', 'y1', 'x2', 'y2'].some((name) => sized(el, name)),
  polyline: (el) => filled(el, 'points'),
  polygon: (el) => filled(el, 'points'),
  text: (el) => (el.textContent ?? '').trim() !== '',
  image: (el) => filled(el, 'href') || filled(el, 'xlink:href'),
  use: (el) => filled(el, 'href') || filled(el, 'xlink:href'),
};
const filled = (el: Element, name: string) => (el.getAttribute(name) ?? '').trim() !== '';
const sized = (el: Element, name: string) => filled(el, name) && Number.parseFloat(el.getAttribute(name) ?? '') !== 0;

const isWebAddress = (value: string | null) => /^https?:\/\//i.test(value ?? '');

function drawsSomething(svg: Element): boolean {
  return [...svg.querySelectorAll('*')].some((el) => DrawnBy[el.localName]?.(el) ?? false);
}

/**
 * Server HTML made safe to show: no scripts, handlers, frames or forms, links only to web addresses, and
 * no inline styles (a `background:url(…)` would fetch from any address; the app's own styles lay the text
 * out). Pictures are made absolute first, so they load from the shop; what is left of a removed trick (a
 * picture without a web source, a drawing with nothing in it, a form's button text) goes too, so it shows no
 * broken picture, empty box or stray words.
 */
export function sanitizeHtml(html: unknown, base?: string): string {
  const purify = DOMPurify;
  purify.addHook('uponSanitizeElement', (node) => {
    if (FormControls.has((node as Element).tagName)) node.textContent = '';
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Rich texts sit below the first screen; their pictures must not compete with it.
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('fetchpriority', 'low');
    }
    if (node.tagName === 'A') {
      if (!isWebAddress(node.getAttribute('href'))) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('target', '_blank');
    }
  });
  try {
    const body = purify.sanitize(absolutizeImageSources(html, base), {
      // A form itself goes like any forbidden element, its content kept: a page pasted whole sits in one.
      FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'style', 'link', 'meta', 'base', 'form', ...[...FormControls].map((t) => t.toLowerCase())],
      FORBID_ATTR: ['srcset', 'style'],
      ALLOW_DATA_ATTR: false,
      RETURN_DOM: true,
    });
    if (!body) return '';
    // Relative sources are absolute by now: whatever is still not a web address would only fail to load.
    for (const img of body.querySelectorAll('img')) if (!isWebAddress(img.getAttribute('src'))) img.remove();
    for (const svg of body.querySelectorAll('svg')) if (!drawsSomething(svg)) svg.remove();
    return body.innerHTML;
  } finally {
    purify.removeHook('uponSanitizeElement');
    purify.removeHook('afterSanitizeAttributes');
  }
}
