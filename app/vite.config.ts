import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { DEFAULT_PRODUCTION_API, resolveApiBaseUrl } from './src/config/apiBase';

/**
 * The entry page needs the shop's start-up data first of all; asking for it while the app's code is
 * still on its way saves the phone a round trip. Only when the home page is the one opening.
 */
function preloadStartupData(apiBase: string): Plugin {
  const url = JSON.stringify(`${apiBase}/addons/mervan/index/init`);
  return {
    name: 'velmora-preload-startup-data',
    transformIndexHtml: () => [
      {
        tag: 'script',
        injectTo: 'head',
        children:
          `(function(){var h=location.hash;if(h&&h!=='#/'&&h.indexOf('#/pages/index/index')!==0)return;` +
          `var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';` +
          `l.href=${url};document.head.appendChild(l);})();`,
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
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), preloadStartupData(apiBase), preloadFirstPage()],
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
