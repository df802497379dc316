/**
 * The picture the home page's first screen waits for, read straight from the start-up answer so that the page
 * can ask for it while its code is still on the way: the first slide of a banner that opens the template, at
 * the address the banner draws it from (relative ones join the answer's `cdnurl`, else the API base). Anything
 * else, or an answer of another shape, names none; the page then finds its pictures as it draws.
 *
 * Self-contained (no imports, no names from outside): the build writes its source into the page.
 */
export function firstBannerPicture(answer: unknown, apiBase: string): string {
  const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
  const res = rec(answer);
  if (Number(res.code) !== 1) return '';
  const data = rec(res.data);
  const blocks = rec(rec(data.template).home).data;
  // The blocks the page draws from: notices are left out.
  const first = (Array.isArray(blocks) ? blocks : []).map(rec).find((b) => typeof b.type === 'string' && b.type !== 'noticeBlock');
  if (!first || first.type !== 'imageBanner') return '';
  const slides = rec(first.data).list;
  const src = Array.isArray(slides) ? rec(slides[0]).src : undefined;
  if (typeof src !== 'string' || src === '') return '';
  if (src.startsWith('http')) return src;
  const cdn = rec(data.app).cdnurl;
  return (typeof cdn === 'string' && cdn !== '' ? cdn : apiBase) + src;
}

/**
 * The early answer's handler in the page: it asks for the first picture at once, as the banner will
 * (high priority), so the first screen's largest picture no longer waits for the app's code.
 */
export function firstPicturePreload(apiBase: string): string {
  return (
    `function(a){var u=(${firstBannerPicture.toString()})(a,${JSON.stringify(apiBase)}||location.origin);if(!u)return;` +
    `var l=document.createElement('link');l.rel='preload';l.as='image';l.href=u;l.setAttribute('fetchpriority','high');document.head.appendChild(l);}`
  );
}
