/**
 * The inline script that asks for the first page's files while the app's own code is on its way: a reload or a
 * link may open any page first. `table` maps a page path to its chunks and their style sheets.
 *
 * Scripts are asked for at once. Style sheets are asked for right after the first frame (the splash) is
 * drawn: nothing of the page is drawn before its code has run, which waits for them anyway, so before that
 * frame they would only compete with the app's own sheet the frame waits for. A tab that draws no frame
 * (hidden) gets them when the page's code asks for them.
 */
export function firstPagePreloadScript(table: Record<string, string[]>, homePath: string): string {
  return (
    `(function(){var t=${JSON.stringify(table)};var p=location.hash.slice(1).split('?')[0];var f=t[p===''||p==='/'?${JSON.stringify(homePath)}:p];if(!f)return;` +
    `function a(u,r){var l=document.createElement('link');l.rel=r;if(r==='preload'){l.as='style';l.crossOrigin='';}l.href=u;document.head.appendChild(l);}` +
    `var s=function(u){return /\\.css$/.test(u);};var c=f.filter(s);` +
    `f.forEach(function(u){if(!s(u))a(u,'modulepreload');});` +
    `if(c.length)requestAnimationFrame(function(){setTimeout(function(){c.forEach(function(u){a(u,'preload');});},0);});})();`
  );
}
