import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './vite_plugins/compile_hints';
import { firstScreenStyles } from './vite_plugins/first_screen_styles';
import { liteRtWasm } from './vite_plugins/litert_wasm';
import { precompress } from './vite_plugins/precompress';
import { preloadFrame } from './vite_plugins/preload_frame';
import { studentPrecache } from './vite_plugins/student_precache';
import pictureFormats from './src/ui/picture_formats.json';

const API_TARGET = 'http://127.0.0.1:8080';

// Of each picture only the copy current browsers pick (AVIF, else WebP, else the PNG) is installed with the
// app; a browser that needs another copy fetches it when the picture is shown.
const unusedPictureCopies = Object.entries(pictureFormats).flatMap(([name, kept]: [string, string[]]) =>
  ['avif', 'webp', 'png']
    .filter((ext) => ext === 'png' || kept.includes(ext))
    .slice(1)
    .map((ext) => `assets/images/${name}.${ext}`),
);

const precache = studentPrecache();

export default defineConfig({
  plugins: [
    react(),
    liteRtWasm(),
    preloadFrame(['src/theme/toolkit_core.ts', 'src/velani_app.tsx']),
    firstScreenStyles(),
    precache.plugin,
    // React and the app frame: compiled off the main thread while they load.
    compileHints(['index', 'toolkit', 'frame']),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The install icons stay out of the precache (see vite_plugins/student_precache.ts).
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'VELANI • Velanora',
        short_name: 'VELANI',
        description: 'Teman untuk mendengarkan, memahami, dan mendampingi perjalananmu.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2563EB',
        background_color: '#F8FAFC',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Made from the real app by e2e/make_screenshots.ts; shown by the richer install dialog.
        screenshots: [
          {
            src: '/screenshots/home-phone.webp',
            sizes: '720x1480',
            type: 'image/webp',
            form_factor: 'narrow',
            label: 'Beranda siswa: cek kondisi stres dan fitur pendamping',
          },
          {
            src: '/screenshots/portal-wide.webp',
            sizes: '1280x800',
            type: 'image/webp',
            form_factor: 'wide',
            label: 'Dashboard Guru BK: siswa yang butuh perhatian, aduan dan konsultasi',
          },
        ],
      },
      workbox: {
        // The app shell only: the model and its runtime load on demand and are never precached.
        globPatterns: ['**/*.{js,css,html,png,webp,avif,svg,ico,txt}'],
        // The report writers are counselors' alone: cached when first used (below), not installed for all.
        globIgnores: [
          '**/*.wasm',
          '**/*.tflite',
          '**/node_modules/**',
          'litert/**',
          // Seen only in the install dialog, which fetches them itself.
          'screenshots/**',
          'assets/pdfmake-*.js',
          'assets/exceljs*.js',
          // The charts: fetched when a history, a student's detail or the dashboard first shows one.
          'assets/trend_panel-*.js',
          'assets/trend_data-*.js',
          'assets/school_picture_panel-*.js',
          ...unusedPictureCopies,
        ],
        // Of the scripts, only the student's: see vite_plugins/student_precache.ts.
        manifestTransforms: [precache.transform],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: '/index.html',
        // Server routes are never answered from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/healthz/],
        // The expression model, the face detector, the labels and the LiteRT runtime: fetched on the
        // first scan, then kept. Their URLs carry a content hash (see vite_plugins/litert_wasm.ts), so
        // a new build is a cache miss; one version is five entries, so the old ones are evicted with it.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              (/\/litert\/[0-9a-f]+\/litert_wasm[a-z_]*\.(js|wasm)$/.test(url.pathname) ||
                (/\/assets\/(fer2013_model\.tflite|face_detector\.tflite|labels\.txt)$/.test(url.pathname) &&
                  url.searchParams.has('v'))),
            handler: 'CacheFirst',
            options: {
              cacheName: 'velani-expression-model',
              expiration: { maxEntries: 5 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The report writers and fonts: fetched with the first report, then kept so reports work
            // offline. The writers' names carry a content hash; the fonts never change.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              (/^\/fonts\/[\w-]+\.ttf$/.test(url.pathname) ||
                /^\/assets\/(pdfmake|exceljs)[\w.-]*\.js$/.test(url.pathname)),
            handler: 'CacheFirst',
            options: {
              cacheName: 'velani-report-writers',
              expiration: { maxEntries: 8 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The scripts left out of the precache (the counselor portal, the report code, the trend
            // chart): kept once fetched, so they work offline after their first use. Their names carry a content hash, so a
            // new build's are new entries and the old ones age out.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[\w.-]+\.js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'velani-scripts',
              expiration: { maxEntries: 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The install icons, fetched by the browser when it installs the app; their names stay the same.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/icons\/[\w-]+\.png$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'velani-icons', cacheableResponse: { statuses: [200] } },
          },
        ],
        cleanupOutdatedCaches: true,
        // registerType 'autoUpdate' sets these only with injectRegister 'auto'; without them a new worker
        // waits until every window of the app is closed, which an installed app on a phone may never be.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
    precompress(),
  ],
  server: {
    proxy: {
      '/api': { target: API_TARGET, changeOrigin: false },
      '/healthz': { target: API_TARGET, changeOrigin: false },
    },
  },
  preview: {
    proxy: {
      '/api': { target: API_TARGET, changeOrigin: false },
      '/healthz': { target: API_TARGET, changeOrigin: false },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry runs first (React, the screen registry) stays one chunk, and the app frame with
            // all it needs is another, evaluated after it (see main.tsx) instead of as many small chunks.
            {
              name: 'index',
              test: /(preload-helper|[\\/](node_modules[\\/](react|react-dom|scheduler)[\\/]|src[\\/](routes|widgets[\\/](navigator|screen_stack|load_once)|platform[\\/]app_update|session[\\/]tab_start)\.tsx?$))/,
              priority: 2,
            },
            // The styling core the frame builds on, evaluated a task before it.
            { name: 'toolkit', test: /[\\/]src[\\/]theme[\\/]toolkit_core\.ts$/, priority: 1 },
            { name: 'frame', test: /[\\/]src[\\/]velani_app\.tsx$/, priority: 1 },
            // The API facade loads beside the first screen; the screens after it, as one chunk rather than
            // the dozens of small shared ones the two screen tables would otherwise leave.
            { name: 'api_service', test: /[\\/]src[\\/]services[\\/]api_service\.ts$/, priority: 1 },
            { name: 'screens', test: /[\\/]src[\\/](screen_table|sign_in_table)\.tsx$/ },
          ],
        },
      },
    },
  },
});
