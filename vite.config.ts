import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
      workbox: {
        // The shell, the wasm engines and the workers must all reload offline after the first visit.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webp,ico,wasm,woff,woff2}'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        // Every in-app path opens the cached shell; the API and the demo server's control paths never do.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/__control(\/|$)/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      onwarn(warning, warn) {
        // The entry imports the first two screens itself; the route table's loaders stay for everything else.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages\/(splash|login)\//.test(warning.message)) return;
        warn(warning);
      },
    },
  },
  worker: { format: 'es' },
  // The engine loads its wasm beside its own module; pre-bundling would move it away from the file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
});
