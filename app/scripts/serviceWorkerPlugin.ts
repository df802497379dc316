import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

/*
 * The service worker and what it needs from the build: the web app manifest (for installing the app), a manifest
 * of every built file with its sha-256 (the worker precaches and checks them; the sandbox packs a hot update from
 * it), and the worker itself, compiled from src/sw with this build's id and file list written in.
 */

export interface AppIdentity {
  name: string;
  versionName: string;
  versionCode: number;
  themeColor: string;
  backgroundColor: string;
}

/** Files the worker and the manifest are about, not files of the app it serves. */
const OwnFiles = new Set(['sw.js', 'app-manifest.json']);

function filesOf(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesOf(path.join(dir, entry.name), rel) : [rel];
  });
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

function webAppManifest(app: AppIdentity): string {
  return JSON.stringify(
    {
      name: app.name,
      short_name: app.name,
      description: 'Velmora 优选食品商城',
      lang: 'zh-Hans',
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: app.themeColor,
      background_color: app.backgroundColor,
      icons: [
        { src: 'static/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/app-icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    null,
    2,
  );
}

async function compileWorker(root: string, define: Record<string, string>): Promise<string> {
  const out = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(root, 'src') } },
    define,
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2020',
      minify: true,
      lib: { entry: path.join(root, 'src/sw/sw.ts'), formats: ['iife'], name: 'velmoraWorker', fileName: () => 'sw.js' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const chunk = outputs.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the service worker did not build');
  return chunk.code;
}

export function serviceWorker(app: AppIdentity): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmora-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: webAppManifest(app) });
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      if (!fs.existsSync(path.join(outDir, 'index.html'))) return;
      const files: Record<string, string> = {};
      for (const rel of filesOf(outDir).sort()) {
        if (!OwnFiles.has(rel)) files[rel] = sha256(fs.readFileSync(path.join(outDir, rel)));
      }
      const buildId = sha256(Object.entries(files).map(([p, h]) => `${p}:${h}`).join('\n')).slice(0, 16);
      const manifest = { versionCode: app.versionCode, versionName: app.versionName, build: buildId, files };
      fs.writeFileSync(path.join(outDir, 'app-manifest.json'), JSON.stringify(manifest));
      const code = await compileWorker(config.root, {
        __VELMORA_BUILD__: JSON.stringify(buildId),
        __VELMORA_FILES__: JSON.stringify(Object.keys(files)),
      });
      fs.writeFileSync(path.join(outDir, 'sw.js'), code);
    },
  };
}
