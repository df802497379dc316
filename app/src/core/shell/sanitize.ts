import DOMPurify from 'dompurify';
import { absolutizeImageSources } from '../display';

/**
 * Server HTML made safe to show: no scripts, handlers, frames or forms, links only to web addresses, and
 * no inline styles (a `background:url(…)` would fetch from any address; the app's own styles lay the text
 * out). Pictures are made absolute first, so they load from the shop.
 */
export function sanitizeHtml(html: unknown, base?: string): string {
  const purify = DOMPurify;
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Rich texts sit below the first screen; their pictures must not compete with it.
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('fetchpriority', 'low');
    }
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!/^https?:\/\//i.test(href)) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('target', '_blank');
    }
  });
  try {
    return purify.sanitize(absolutizeImageSources(html, base), {
      FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'style', 'link', 'meta', 'base'],
      FORBID_ATTR: ['srcset', 'style'],
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    purify.removeHook('afterSanitizeAttributes');
  }
}
