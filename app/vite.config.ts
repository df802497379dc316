import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { ApiPrefix, DEFAULT_PRODUCTION_API, resolveApiBaseUrl } from './src/config/apiBase';
import { apiHeaders } from './src/core/api/headers';
import { earlyRequestScript } from './src/platform/web/early';

/**
 * The entry page needs the shop's start-up data first of all; asking for it while the app's code is
 * still on its way saves the phone a round trip. The early request carries the app's own API headers
 * and the stored token, and the home screen's first `index/init` call takes its answer.
 */
function earlyStartupRequest(apiBase: string): Plugin {
  return {
    name: 'velmora-early-startup-request',
    transformIndexHtml: () => [
      { tag: 'script', injectTo: 'head', children: earlyRequestScript(`${apiBase}${ApiPrefix}index/init`, apiHeaders(''), '/pages/index/index') },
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
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.facadeModuleId) continue;
        const match = /\/src(\/pages\/.+)\/index\.vue$/.exec(item.facadeModuleId);
        if (!match || item.isEntry) continue;
        pages[match[1]] = filesOf(item.fileName, new Set()).map((f) => `./${f}`);
      }
      const table = JSON.stringify(pages);
      return [
        {
          tag: 'script',
          injectTo: 'head',
          children:
            `(function(){var t=${table};var p=location.hash.slice(1).split('?')[0];var f=t[p];if(!f)return;` +
            `f.forEach(function(u){var l=document.createElement('link');` +
            `if(/\\.css$/.test(u)){l.rel='preload';l.as='style';l.crossOrigin='';}else{l.rel='modulepreload';}` +
            `l.href=u;document.head.appendChild(l);});})();`,
        },
      ];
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
      preloadFirstPage(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
