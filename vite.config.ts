import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));
// Each Ionic component module only declares its element; @ionic/react imports all of them, so without this every
// component would ship on the first screen whether a page uses it or not.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
// The clock and time-grid libraries are reached through their index files. Their modules do nothing at load
// but declare (their styles come in through CSS imports, which stay), so a page that takes one controller from
// an index does not carry the views and their styles onto the first screen.
const viewLibraryModule = /[\\/]src[\\/](calendar-view|focus-clocks)[\\/][a-z0-9-]+\.tsx?$/;
const treeshake = {
  moduleSideEffects: (id: string) => (ionicComponent.test(id) || viewLibraryModule.test(id) ? false : undefined),
};
// OPFS (used by SQLite in the worker) wants cross-origin isolation for some VFSes; harmless otherwise.
const isolation = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
// `npm start` names the sync server's port; then "/api/" goes to it, so the app's own origin is its
// endpoint. Without it nothing is proxied, so a build served for tests never reaches another
// checkout's server.
const serverPort = process.env.PELORA_SERVER_PORT;
const proxy = serverPort ? { '/api': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false } } : undefined;

// Start-up always needs these chunks, but finds them only when its code runs (the plugins' web sides load on
// their first call, the database worker when the database opens): the page names them, so they download with
// it. The wasm is left to the worker, so it comes after what the first paint needs.
const startupChunks = [
  /[\\/]@capacitor[\\/]screen-orientation[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]@capacitor[\\/]network[\\/]dist[\\/]esm[\\/]web\.js$/,
];
const startupWorker = /^assets\/sqlite-worker-[\w-]+\.js$/;

function preloadStartupChunks(): Plugin {
  return {
    name: 'pelora-preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk?.isEntry || !/[\\/]index\.html$/.test(ctx.filename)) return [];
        const chunks = Object.values(ctx.bundle).filter(
          (c) => c.type === 'chunk' && c.facadeModuleId && startupChunks.some((re) => re.test(c.facadeModuleId ?? '')),
        );
        const worker = Object.values(ctx.bundle).find((c) => startupWorker.test(c.fileName));
        return [
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${c.fileName}` },
            injectTo: 'head' as const,
          })),
          ...(worker
            ? [
                {
                  tag: 'link',
                  // The worker's own request then finds the script in the HTTP cache.
                  attrs: { rel: 'modulepreload', as: 'worker', crossorigin: '', href: `./${worker.fileName}` },
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadStartupChunks()],
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    // Vite's run-time preload of each dynamic import's chunks adds a link per chunk and costs the main thread more
    // at start-up than the requests it saves; the page names the chunks start-up needs itself (`preloadStartupChunks`).
    modulePreload: false,
    // The test build also carries the check pages that the browser tests drive and the benchmark page.
    rolldownOptions:
      mode === 'test'
        ? {
            treeshake,
            input: {
              main: page('./index.html'),
              dbCheck: page('./db-check.html'),
              daoBench: page('./dao-bench.html'),
              syncBench: page('./sync-bench.html'),
              quickAddCheck: page('./quick-add-check.html'),
              quickAddPanelCheck: page('./quick-add-panel-check.html'),
              calendarViewCheck: page('./calendar-view-check.html'),
              focusClocksCheck: page('./focus-clocks-check.html'),
            },
          }
        : { treeshake },
  },
  server: {
    host: '127.0.0.1',
    headers: isolation,
    proxy,
  },
  preview: {
    host: '127.0.0.1',
    headers: isolation,
    proxy,
  },
}));
