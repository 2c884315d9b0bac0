import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Alias, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstLoginPage, firstScreenSheetsInline } from './vite_plugins/first_login_page.js';

/** V8 compiles every function of a file that begins with this comment while the file loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The entry chunk asks V8 to compile all of its functions while it loads, off the main thread,
 * instead of each one on its first call: nearly all of the entry runs before the first screen,
 * and functions compiled up front also go into the browser's code cache for the next start. The
 * same goes for the chunks of `startModules` (modules loaded by the entry at once, named by their
 * path's end). The comment only counts as the file's first line, so it goes in after everything
 * else that writes the chunk (minification, the preload helper).
 */
export function entryCompileHint(startModules: readonly string[] = []): Plugin {
  const isStartChunk = (facade: string | null) => facade !== null && startModules.some((end) => facade.endsWith(end));
  return {
    name: 'velmo:entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          if (!chunk.isEntry && !isStartChunk(chunk.facadeModuleId)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // One more line above the code: every mapping moves down by one, in the chunk's map and
          // in the map file already emitted beside it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/**
 * react-router's package exports name only its development build (its warnings and checks on);
 * the app's build takes the production build that the package carries beside it.
 */
export function reactRouterProductionBuild(): Alias[] {
  const development = dirname(createRequire(import.meta.url).resolve('react-router'));
  const production = join(development, '..', 'production');
  return [
    { find: /^react-router$/, replacement: join(production, 'index.mjs') },
    { find: /^react-router\/dom$/, replacement: join(production, 'dom-export.mjs') },
  ];
}

/** Names this build: every build is another one for the start hint, even with the same version. */
function buildId(): string {
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
  return `${version}+${Date.now().toString(36)}`;
}

export default defineConfig(({ command }) => ({
  define: { __VELMO_BUILD__: JSON.stringify(buildId()) },
  resolve: { alias: command === 'build' ? reactRouterProductionBuild() : [] },
  plugins: [
    react(),
    // The first screen and the rest of the start-up, which the entry loads at once (the rest behind the
    // first login page, or alone).
    entryCompileHint(['/src/first_screen_start.tsx', '/src/app_start.tsx']),
    // The login page paints from index.html, before any script has run, when the start hint says it comes first.
    firstLoginPage({ firstScreenModule: '/src/first_screen_start.tsx' }),
    // Its style sheets, and the entry's, come written into index.html.
    firstScreenSheetsInline(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      includeAssets: ['icon-48.png'],
      manifest: {
        name: 'Velmo广告管理平台',
        short_name: 'Velmo',
        lang: 'zh-CN',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F1F5F9',
        background_color: '#F1F5F9',
        // Raster icons: the browser decodes an SVG icon by building a whole document for it, on the
        // page's main thread while the app starts.
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      // The worker is our own (src/sw.ts): the precache beside the push and notification handlers.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        // The shell, the wasm engines and the workers must all reload offline after the first visit.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webp,ico,wasm,woff,woff2}'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        // A classic worker, as before: the registration the installed apps hold stays as it is.
        rollupFormat: 'iife',
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      onwarn(warning, warn) {
        // A module loaded on demand that is also imported outright is never split off: the load
        // promises a chunk the build cannot make. Import it one way or the other.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(`[build] ${warning.message}`);
        warn(warning);
      },
    },
  },
  worker: { format: 'es' },
  // The engine loads its wasm beside its own module; pre-bundling would move it away from the file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
}));
