// A page of the test build only: runs the data benchmark on the app's database worker and, beside it, on
// sqlite-wasm in a worker of its own, and hands the figures to the script that drives the browser.
import * as Comlink from 'comlink';
import { _openConnection, AppDb } from '../data/database/app-db';
import { type BenchFigures, type BenchOptions, formatFigures, type RawEngine, runDaoBench } from './dao-bench-workload';
import type { RawWorkerApi } from './raw-sqlite';

const logView = document.getElementById('log') as HTMLElement;
const status = document.getElementById('status') as HTMLElement;

function rawEngine(): RawEngine {
  const worker = new Worker(new URL('./raw-sqlite-worker.ts', import.meta.url), { type: 'module', name: 'raw-bench' });
  const remote = Comlink.wrap<RawWorkerApi>(worker);
  return {
    reset: (createSql, tables) => remote.reset(createSql, tables),
    insertRows: (table, columns, rows) => remote.insertRows(table, columns, rows),
    insertOne: (table, columns, row) => remote.insertOne(table, columns, row),
    insertAndList: (table, columns, row, listSql) => remote.insertAndList(table, columns, row, listSql),
  };
}

async function run(options: BenchOptions): Promise<{ figures: BenchFigures; lines: string[] }> {
  status.dataset.state = 'running';
  const db = new AppDb(_openConnection());
  const opened = await db.opened();
  if (!opened.ok) throw opened.error;
  const log = (text: string) => {
    logView.textContent += `${text}\n`;
  };
  try {
    // The driving script offers the page's heap size through an exposed function, when it does.
    const heap = (window as unknown as { pelHeapUsage?: () => Promise<number> }).pelHeapUsage;
    const figures = await runDaoBench('headless Chromium (database worker, OPFS)', db, rawEngine(), {
      ...options,
      log,
      heapUsage: heap,
    });
    return { figures, lines: formatFigures(figures, options) };
  } finally {
    await db.close();
    status.dataset.state = 'done';
  }
}

(window as unknown as { daoBench: unknown }).daoBench = { run };
