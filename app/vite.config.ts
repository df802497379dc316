import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { ApiPrefix, DEFAULT_PRODUCTION_API, originOf, resolveApiBaseUrl } from './src/config/apiBase';
import { apiHeaders } from './src/core/api/headers';
import { earlyRequestScript } from './src/platform/web/early';
import { mergeCommonSheets, type StyledBundle } from './src/platform/web/commonStyleSheet';
import { HomePath } from './src/router/routeTable';
import { firstPicturePreload } from './src/pages/index/index/firstPicture';
import { AppVersion } from './src/config/version';
import { serviceWorker } from './scripts/serviceWorkerPlugin';

/**
 * The entry page needs the shop's start-up data first of all; asking for it while the app's code is
 * still on its way saves the phone a round trip. The early request carries the app's own API headers
 * and the stored token, and the home screen's first `index/init` call takes its answer. The picture its
 * first screen waits for (the opening banner's first slide) is asked for as soon as that answer is in.
 */
function earlyStartupRequest(apiBase: string): Plugin {
  return {
    name: 'velmora-early-startup-request',
    transformIndexHtml: () => [
      {
        tag: 'script',
        injectTo: 'head',
        children: earlyRequestScript(`${apiBase}${ApiPrefix}index/init`, apiHeaders(''), '/pages/index/index', firstPicturePreload(apiBase)),
      },
    ],
  };
}

/**
 * A reload or a link may open any page first. Its chunk is then fetched alongside the app's own code
 * rather than after it: the page for the address is looked up in a small table written at build time.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'velmora-preload-first-page',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      if (!ctx.bundle) return [];
      const bundle = ctx.bundle;
      const pages: Record<string, string[]> = {};
      // A page's chunk, the shared chunks it imports (the app's own entry is already on its way) and their styles.
      const filesOf = (fileName: string, seen: Set<string>): string[] => {
        const chunk = bundle[fileName];
        if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || seen.has(fileName)) return [];
        seen.add(fileName);
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [fileName, ...css, ...chunk.imports.flatMap((f) => filesOf(f, seen))];
      };
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      // Any page but the entry page is found through the page table, a chunk of its own.
      const table = chunks.find((c) => c.facadeModuleId?.endsWith('/src/router/pages.ts'));
      for (const item of chunks) {
        if (!item.facadeModuleId) continue;
        const match = /\/src(\/pages\/.+)\/index\.vue$/.exec(item.facadeModuleId);
        if (!match || item.isEntry) continue;
        const seen = new Set<string>();
        const files = [...(table ? filesOf(table.fileName, seen) : []), ...filesOf(item.fileName, seen)];
        pages[match[1]] = files.map((f) => `./${f}`);
      }
      const list = JSON.stringify(pages);
      return [
        {
          tag: 'script',
          injectTo: 'head',
          children:
            `(function(){var t=${list};var p=location.hash.slice(1).split('?')[0];var f=t[p===''||p==='/'?${JSON.stringify(HomePath)}:p];if(!f)return;` +
            `f.forEach(function(u){var l=document.createElement('link');` +
            `if(/\\.css$/.test(u)){l.rel='preload';l.as='style';l.crossOrigin='';}else{l.rel='modulepreload';}` +
            `l.href=u;document.head.appendChild(l);});})();`,
        },
      ];
    },
  };
}

/** The small sheets that at least a tenth of the pages ask for are fetched as one file (see commonStyleSheet.ts). */
function commonStyleSheet(): Plugin {
  return {
    name: 'velmora-common-style-sheet',
    apply: 'build',
    generateBundle: {
      // Before the import preloads and the page's head are written from the chunks' style sheets.
      order: 'pre',
      handler(_options, bundle) {
        mergeCommonSheets(bundle as StyledBundle, 0.1, (source) => this.getFileName(this.emitFile({ type: 'asset', name: 'common.css', source })));
      },
    },
  };
}

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The page's Content-Security-Policy, as a meta tag so it holds wherever the built page is served. Scripts
 * come only from the app itself and the inline scripts of this page (by their hashes, taken from the page
 * as built). Requests go to the app, the shop API and its chat socket; pictures to those and the configured
 * picture hosts; a sandbox build that reaches the shop at its own origin names none beyond 'self'. Styles keep 'unsafe-inline' for attributes only: Vue writes static `style` attributes
 * through markup and the control library sets them on its sheets; style elements are the app's own files
 * and the page's one inline block (hashed). `frame-ancestors` has no effect in a meta tag: the sandbox
 * sends it as a header.
 */
function contentSecurityPolicy(apiBase: string, pictureHosts: string[]): Plugin {
  const api = originOf(apiBase);
  const socket = api ? api.replace(/^http/, 'ws') : '';
  const pictures = pictureHosts.map(originOf).filter(Boolean);
  const inline = (tag: 'script' | 'style') => new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The page's inline scripts go first in the head, ahead of the style sheet they would otherwise wait
        // for (the early request must not wait for styles), and right behind the policy that lets them run.
        const scripts = [...html.matchAll(inline('script'))];
        let page = scripts.reduce((h, m) => h.replace(m[0], ''), html);
        const styles = [...page.matchAll(inline('style'))].map((m) => m[1]);
        const unique = (list: string[]) => [...new Set(list.filter(Boolean))].join(' ');
        const policy = [
          "default-src 'self'",
          `script-src ${unique(["'self'", ...scripts.map((m) => sha256(m[1]))])}`,
          "style-src 'self' 'unsafe-inline'",
          `style-src-elem ${unique(["'self'", ...styles.map(sha256)])}`,
          "style-src-attr 'unsafe-inline'",
          `img-src ${unique(["'self'", 'data:', 'blob:', api, ...pictures])}`,
          "font-src 'self' data:",
          // blob: — a picked picture is read back from its object URL for the upload.
          `connect-src ${unique(["'self'", 'blob:', api, socket])}`,
          "media-src 'self'",
          "object-src 'none'",
          // The web view frames outside pages (http(s) only, as its address rule lets through); the frame's own
          // sandbox keeps them away from the app's origin and its window.
          "frame-src http: https:",
          // The app's own service worker only (it serves the app's versions and keeps it for offline use).
          "worker-src 'self'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ');
        const head = `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    ${scripts.map((m) => m[0]).join('\n    ')}`;
        const anchor = /<meta name="viewport"[^>]*>/.exec(page);
        if (!anchor) throw new Error('index.html has no viewport meta to place the policy after');
        // A function, so that a `$` in a script is never read as a replacement pattern.
        page = page.replace(anchor[0], () => `${anchor[0]}\n    ${head}`);
        return page;
      },
    },
  };
}

/**
 * The control library's icon font ships inside its style sheet (woff2, as data), which makes that sheet 35 KB of
 * gzip that every page with an icon waits for before it paints. The font is taken out into a file of its own,
 * which the browser fetches only once an icon is drawn and which blocks no paint. Until it comes, each icon keeps
 * its box (every glyph of the font is 1em square), so nothing moves when it arrives. The copies on an outside host
 * that the sheet names as fallbacks are dropped: every browser the app supports reads the woff2, and the page's
 * policy refuses outside fonts.
 */
function iconFontFromTheApp(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/velmora-icon-font/', import.meta.url));
  return {
    name: 'velmora-icon-font-from-the-app',
    // Before the style pipeline, which then resolves the file's address and gives it a hashed name.
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const withoutFallbacks = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '');
      const embedded = /url\("?data:font\/woff2;(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)"?\)/.exec(withoutFallbacks);
      if (!embedded) throw new Error('the icon style sheet no longer embeds its woff2 font');
      const font = Buffer.from(embedded[1], 'base64');
      const file = path.join(fontDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`);
      if (!fs.existsSync(file)) {
        // Several builds may run at once: each writes its own copy and moves it into place whole.
        fs.mkdirSync(fontDir, { recursive: true });
        const partial = `${file}.${process.pid}`;
        fs.writeFileSync(partial, font);
        fs.renameSync(partial, file);
      }
      const address = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/');
      const sheet = withoutFallbacks
        .replace(embedded[0], () => `url("${address}")`)
        .replace(/font-display:\s*auto/, 'font-display:block');
      return { code: `${sheet}.van-icon:before{width:1em}`, map: null };
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBase = resolveApiBaseUrl(
    env.VITE_API_BASE_URL,
    env.VITE_PRODUCTION_API_BASE_URL || DEFAULT_PRODUCTION_API,
    env.VITE_ALLOW_LOCAL_API === '1',
  );
  return {
    base: './',
    plugins: [
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
      // VITE_EARLY_STARTUP=0 builds without the early request, to weigh what it saves.
      ...(env.VITE_EARLY_STARTUP === '0' ? [] : [earlyStartupRequest(apiBase)]),
      commonStyleSheet(),
      preloadFirstPage(),
      iconFontFromTheApp(),
      // Extra picture hosts (a CDN the start-up data names), space separated, for the page's policy.
      contentSecurityPolicy(apiBase, (env.VITE_PICTURE_HOSTS ?? '').split(/[\s,]+/)),
      serviceWorker({ name: 'Velmora', versionName: AppVersion.name, versionCode: AppVersion.code, themeColor: '#FFFFFF', backgroundColor: '#F8F9FA' }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // Every component is written with setup (ours and the control library's): the options API's code stays out.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2020',
      cssCodeSplit: true,
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1' },
  };
});
