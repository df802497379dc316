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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBase = resolveApiBaseUrl(
    env.VITE_API_BASE_URL,
    env.VITE_PRODUCTION_API_BASE_URL || DEFAULT_PRODUCTION_API,
    env.VITE_ALLOW_LOCAL_API === '1',
  );
  return {
    base: './',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), preloadStartupData(apiBase)],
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
