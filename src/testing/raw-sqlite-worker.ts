/// <reference lib="webworker" />
// The benchmark's raw side in the browser: sqlite-wasm on its own access-handle pool in its own worker, the same
// kind of file the app's database worker uses.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import * as Comlink from 'comlink';
import { type RawWorkerApi, rawOperations } from './raw-sqlite';

(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pel-bench-raw', directory: '/pel-bench-raw' });
  return rawOperations(new pool.OpfsSAHPoolDb('/raw_bench.sqlite'));
})();

const api: RawWorkerApi = {
  async reset(createSql, tables) {
    (await ready).reset(createSql, tables);
  },
  async insertRows(table, columns, rows) {
    return (await ready).insertRows(table, columns, rows);
  },
  async insertOne(table, columns, row) {
    return (await ready).insertOne(table, columns, row);
  },
  async insertAndList(table, columns, row, listSql) {
    return (await ready).insertAndList(table, columns, row, listSql);
  },
};

Comlink.expose(api);
