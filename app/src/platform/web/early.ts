/**
 * The start-up data request that the entry page sends while the app's code is still on its way. It goes
 * out with the app's own API headers (written in at build time, the token read from storage), and the
 * first identical call of the app takes its answer instead of asking again. No imports: the build
 * writes `earlyRequestScript` into the page.
 */

const GLOBAL = '__velmoraEarly';

interface EarlyRequest {
  url: string;
  header: Record<string, string>;
  response: Promise<Response>;
}

type EarlyHolder = { [GLOBAL]?: EarlyRequest };

/**
 * The script for the entry page: on the home page only (an empty hash or the home path), it fetches `url`
 * (a path is taken on the page's origin) with `header` and the stored token, and leaves the pending response for the app.
 * `onAnswer`, the source of a self-contained function, also gets the parsed answer (from a copy: the app reads its own).
 */
export function earlyRequestScript(url: string, header: Record<string, string>, homePath: string, onAnswer?: string): string {
  return (
    `(function(){try{var h=location.hash;if(h&&h!=='#/'&&h.indexOf(${JSON.stringify(`#${homePath}`)})!==0)return;` +
    `var t='';try{var s=JSON.parse(localStorage.getItem('token')||'""');if(typeof s==='string')t=s;}catch(e){}` +
    `var hd=${JSON.stringify(header)};hd.token=t;` +
    // A build that reaches the shop at its own origin names the path only; the app asks by the full address.
    `var u=new URL(${JSON.stringify(url)},location.href).href;` +
    `var r=fetch(u,{headers:hd});r.catch(function(){});` +
    (onAnswer ? `r.then(function(x){return x.clone().json();}).then(${onAnswer}).catch(function(){});` : '') +
    `window.${GLOBAL}={url:u,header:hd,response:r};}catch(e){}})();`
  );
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
};

/**
 * The early response for a GET of `url` with exactly these headers, once; anything else (another
 * address, a token that changed meanwhile) is asked afresh.
 */
export function takeEarlyResponse(url: string, header: Record<string, string>, holder: EarlyHolder = globalThis as EarlyHolder): Promise<Response> | undefined {
  const early = holder[GLOBAL];
  if (!early || early.url !== url || !sameHeaders(early.header, header)) return undefined;
  delete holder[GLOBAL];
  return early.response;
}
