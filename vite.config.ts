import { readFileSync } from 'node:fs';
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
// ionicons keeps all its icons in one module, so the first screen would carry every icon that any page draws. In
// our own code each icon becomes a module of its own, which loads with the pages that draw it.
const iconModule = 'pelora-icon:';

function iconPerModule(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'pelora-icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("from 'ionicons/icons'")) return null;
      return code.replace(/import \{([^}]*)\} from 'ionicons\/icons';/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import ${local} from '${iconModule}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (source) => (source.startsWith(iconModule) ? `\0${source}` : null),
    async load(id) {
      if (!id.startsWith(`\0${iconModule}`)) return null;
      icons ??= this.resolve('ionicons/icons').then((resolved) => {
        const source = readFileSync(resolved?.id ?? '', 'utf8');
        return new Map([...source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1], m[2]]));
      });
      const name = id.slice(iconModule.length + 1);
      const svg = (await icons).get(name);
      if (svg === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${svg};`;
    },
  };
}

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
  plugins: [iconPerModule(), react(), preloadStartupChunks()],
  // The shells load the release build from files, so its addresses are relative; the test build also serves pages
  // from test-pages/, whose pictures must still be found under the root's assets/.
  base: mode === 'test' ? '/' : './',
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
              dbCheck: page('./test-pages/db-check.html'),
              daoBench: page('./test-pages/dao-bench.html'),
              syncBench: page('./test-pages/sync-bench.html'),
              quickAddCheck: page('./test-pages/quick-add-check.html'),
              quickAddPanelCheck: page('./test-pages/quick-add-panel-check.html'),
              calendarViewCheck: page('./test-pages/calendar-view-check.html'),
              focusClocksCheck: page('./test-pages/focus-clocks-check.html'),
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
