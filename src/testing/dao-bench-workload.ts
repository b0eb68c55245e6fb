// The data benchmark, shared by the Node run and the browser page of the test build: a fixture of 10,000 tasks,
// 500 tags and 30,000 links; (a) the tasks inserted in one batch; (b) one TaskDao.addOne until the task stream has
// emitted the list that holds it. Each is measured beside the same work done directly on sqlite-wasm.
import type { AppDb } from '../data/database/app-db';
import { plainTask } from '../data/database/plain-task';
import { eq, type SqlValue, type Stream } from '../data/database/query';
import { TagEntity } from '../data/database/tables/tag-table';
import { TaskEntity } from '../data/database/tables/task-table';
import { TaskTagMapEntity } from '../data/database/tables/task-tag-map-table';

/** The same work done straight on sqlite-wasm, beside the database object (in the worker, in the browser). */
export interface RawEngine {
  /** Creates the tables from their CREATE texts (once) and empties them. */
  reset(createSql: readonly string[], tables: readonly string[]): Promise<void>;
  /** Inserts rows with one prepared statement in one transaction; gives the milliseconds spent in the engine. */
  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<number>;
  /** Inserts one row, then selects the list that holds it (as value arrays, back to the caller). */
  insertAndList(
    table: string,
    columns: readonly string[],
    row: readonly SqlValue[],
    listSql: string,
  ): Promise<readonly (readonly SqlValue[])[]>;
  /** Inserts one row only; gives the milliseconds spent in the engine. */
  insertOne(table: string, columns: readonly string[], row: readonly SqlValue[]): Promise<number>;
}

export interface BenchOptions {
  tasks: number;
  tags: number;
  links: number;
  /** Runs of (a). */
  batchRuns: number;
  /** Runs of (b). */
  addRuns: number;
  /** Runs of (b) with a stream that runs its query again after each write, as a plain watch does. */
  requeryRuns: number;
  /** Runs of (b) under each journal mode, with synchronous=FULL (none when absent). */
  journalRuns?: number;
  /** Logs progress. */
  log?: (text: string) => void;
  /** The bytes of JS heap in use, after a garbage collection where the host can ask for one. */
  heapUsage?: () => Promise<number>;
}

/** Medians in milliseconds, and every run. */
export interface BenchFigures {
  environment: string;
  batchInsert: { dao: number; raw: number; rawInEngine: number; runs: { dao: number[]; raw: number[] } };
  addOne: {
    untilEmitted: number;
    untilResolved: number;
    rawInsertAndList: number;
    rawInsertOnly: number;
    rawInsertOnlyInEngine: number;
    withRequery: number;
    runs: { untilEmitted: number[]; rawInsertAndList: number[]; rawInsertOnly: number[]; withRequery: number[] };
  };
  streamFirstLoad: number;
  /** The first load on a fresh task stream, five more times. */
  streamLoadsAgain: number[];
  /** The JS heap in use once the first load is held (bytes), where the host tells it. */
  heapAfterLoad: number | null;
  /** (c): the median time of (b) under each journal mode. */
  journal: { mode: string; emitted: number; runs: number[] }[];
}

const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let serial = 0;
const uuid = (kind: number) => {
  serial += 1;
  return `00000000-0000-4${String(kind).padStart(3, '0')}-8000-${String(serial).padStart(12, '0')}`;
};

function fixture(options: BenchOptions) {
  const base = Date.now() - 10_000_000;
  const tasks = Array.from({ length: options.tasks }, (_, i) =>
    plainTask({
      uuid: uuid(1),
      createAt: base + i * 7,
      updateAt: base + i * 7,
      title: `任务 ${i}`,
      content: i % 3 === 0 ? '备注' : '',
      categoryUuid: `list-${i % 6}`,
      startAt: i % 2 === 0 ? base + i * 1000 : null,
      hasStartTime: i % 2 === 0,
      priority: i % 4,
      taskStatus: i % 5 === 0 ? 2 : 0,
      isTop: i % 50 === 0,
      filePaths: i % 10 === 0 ? ['a.jpg'] : [],
    }),
  );
  const tags = Array.from(
    { length: options.tags },
    (_, i) => new TagEntity({ uuid: uuid(2), createAt: base + i, updateAt: base + i, tag: `标签${i}` }),
  );
  const links = Array.from(
    { length: options.links },
    (_, i) =>
      new TaskTagMapEntity({
        uuid: uuid(3),
        createAt: base + i,
        tagUuid: tags[i % tags.length].uuid,
        taskUuid: tasks[(i * 7) % tasks.length].uuid,
      }),
  );
  return { tasks, tags, links };
}

/** A record's stored values in column order, with its column names. */
function columnsOf(record: { toColumns(nullToAbsent: boolean): Map<string, SqlValue> }) {
  const map = record.toColumns(false);
  return { columns: [...map.keys()], values: [...map.values()] };
}

const rowsOf = (records: readonly { toColumns(n: boolean): Map<string, SqlValue> }[]) =>
  records.map((r) => columnsOf(r).values);

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A task stream's latest list, and a way to wait for the first list holding a given title. */
async function follow(stream: Stream<TaskEntity[]>) {
  let latest: TaskEntity[] = [];
  let waiting: { title: string; resolve: () => void } | null = null;
  let first: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => {
    first = resolve;
  });
  const stop = stream.listen((list) => {
    latest = list;
    first();
    if (waiting && list.some((task) => task.title === waiting?.title)) waiting.resolve();
  });
  await loaded;
  return {
    latest: () => latest,
    stop,
    shown: (title: string) =>
      new Promise<void>((resolve) => {
        waiting = { title, resolve };
      }),
  };
}

/** One addOne, timed until it resolved and until the stream emitted a list holding the new task. */
async function addUntilShown(db: AppDb, stream: Awaited<ReturnType<typeof follow>>, title: string) {
  const shown = stream.shown(title);
  const t = performance.now();
  const added = db.taskDao
    .addOne({
      categoryUuid: 'list-1',
      customRepeatRemindTimeStartStatus: 0,
      filePaths: [],
      hasEndTime: false,
      hasStartTime: false,
      ignoreHoliday: false,
      ignoreWeekend: false,
      isMonopolize: false,
      priority: 0,
      remindStatus: 0,
      repeatRemindTimeStartStatus: 0,
      taskStatus: 0,
      title,
    })
    .then((result) => {
      if (!result.ok) throw result.error;
      return performance.now() - t;
    });
  const [resolved] = await Promise.all([added, shown]);
  return { resolved, emitted: performance.now() - t };
}

/** Runs the whole benchmark on `db` (a fresh or emptied database) and `raw`. */
export async function runDaoBench(
  environment: string,
  db: AppDb,
  raw: RawEngine,
  options: BenchOptions,
): Promise<BenchFigures> {
  const log = options.log ?? (() => undefined);
  const tables = [db.task, db.tag, db.taskTagMap];
  const createSql = tables.map((t) => t.createSql);
  const names = tables.map((t) => t.actualTableName);
  const empty = async () => {
    for (const table of tables) {
      const result = await db.deleteAll(table);
      if (!result.ok) throw result.error;
    }
    await raw.reset(createSql, names);
  };
  const { tasks, tags, links } = fixture(options);
  const taskColumns = columnsOf(tasks[0]).columns;

  // (a) the tasks in one batch, empty tables each run.
  const batch = { dao: [] as number[], raw: [] as number[], inEngine: [] as number[] };
  for (let run = 0; run < options.batchRuns; run++) {
    await empty();
    await pause();
    let t = performance.now();
    const stored = await db.insertAll(db.task, tasks);
    if (!stored.ok) throw stored.error;
    batch.dao.push(performance.now() - t);
    await pause();
    t = performance.now();
    batch.inEngine.push(await raw.insertRows('task', taskColumns, rowsOf(tasks)));
    batch.raw.push(performance.now() - t);
    log(`batch run ${run + 1}: dao ${batch.dao.at(-1)?.toFixed(1)} ms, raw ${batch.raw.at(-1)?.toFixed(1)} ms`);
  }

  // The rest of the fixture.
  for (const [table, records] of [
    [db.tag, tags],
    [db.taskTagMap, links],
  ] as const) {
    const stored = await db.insertAll(table, records);
    if (!stored.ok) throw stored.error;
    await raw.insertRows(table.actualTableName, columnsOf(records[0]).columns, rowsOf(records));
  }

  // (b) one addOne until the stream has emitted the list holding it, with the drawer's streams listening too.
  const drawer = [db.tagDao.getStream().listen(() => undefined), db.taskTagMapDao.getStream().listen(() => undefined)];
  const loadStart = performance.now();
  const live = await follow(db.taskDao.getStream());
  const firstLoad = performance.now() - loadStart;
  log(`task stream first load: ${firstLoad.toFixed(1)} ms (${live.latest().length} tasks)`);
  const heapAfterLoad = options.heapUsage ? await options.heapUsage() : null;

  const add = { emitted: [] as number[], resolved: [] as number[], rawList: [] as number[], rawOne: [] as number[] };
  const rawOneInEngine: number[] = [];
  const listSql = 'SELECT * FROM task WHERE deleted = 0 ORDER BY create_at DESC';
  for (let run = 0; run < options.addRuns; run++) {
    await pause();
    const title = `新任务 ${run}`;
    const timed = await addUntilShown(db, live, title);
    add.emitted.push(timed.emitted);
    add.resolved.push(timed.resolved);

    await pause();
    const rawRow = columnsOf(new TaskEntity({ ...tasks[0], uuid: uuid(9), createAt: Date.now(), title }));
    let r = performance.now();
    const list = await raw.insertAndList('task', rawRow.columns, rawRow.values, listSql);
    add.rawList.push(performance.now() - r);
    if (list.length !== live.latest().length)
      log(`raw list holds ${list.length} rows, the stream ${live.latest().length}`);
    await pause();
    const rawOne = columnsOf(new TaskEntity({ ...tasks[0], uuid: uuid(9), createAt: Date.now(), title }));
    r = performance.now();
    rawOneInEngine.push(await raw.insertOne('task', rawOne.columns, rawOne.values));
    add.rawOne.push(performance.now() - r);
  }
  // (c) the same under each journal mode that keeps a commit atomic across attached files, synchronous=FULL.
  const journal: { mode: string; emitted: number; runs: number[] }[] = [];
  for (const mode of options.journalRuns ? journalModes : []) {
    for (const pragma of [`PRAGMA journal_mode = ${mode}`, 'PRAGMA synchronous = FULL']) {
      const set = await db.customSelect(pragma);
      if (!set.ok) throw set.error;
    }
    const runs: number[] = [];
    for (let run = 0; run < (options.journalRuns ?? 0); run++) {
      await pause();
      runs.push((await addUntilShown(db, live, `${mode} ${run}`)).emitted);
    }
    journal.push({ mode, emitted: median(runs), runs });
  }
  if (journal.length > 0) {
    const back = await db.customSelect('PRAGMA journal_mode = DELETE');
    if (!back.ok) throw back.error;
  }
  live.stop();

  // The same with a stream that runs its query again after each write and maps every row.
  const requery: number[] = [];
  const plain = await follow(
    db.watchSelect(db.task, {
      where: eq(db.task.deleted, false),
      orderBy: [{ column: db.task.createAt, descending: true }],
    }),
  );
  for (let run = 0; run < options.requeryRuns; run++) {
    await pause();
    requery.push((await addUntilShown(db, plain, `重查 ${run}`)).emitted);
  }
  plain.stop();

  // The first load again on fresh streams, the drawer's streams still held: one run alone varies much.
  const loadsAgain: number[] = [];
  for (let run = 0; run < 5; run++) {
    await pause();
    const start = performance.now();
    const again = await follow(db.taskDao.getStream());
    loadsAgain.push(performance.now() - start);
    again.stop();
  }
  for (const stop of drawer) stop();

  return {
    environment,
    batchInsert: {
      dao: median(batch.dao),
      raw: median(batch.raw),
      rawInEngine: median(batch.inEngine),
      runs: { dao: batch.dao, raw: batch.raw },
    },
    addOne: {
      untilEmitted: median(add.emitted),
      untilResolved: median(add.resolved),
      rawInsertAndList: median(add.rawList),
      rawInsertOnly: median(add.rawOne),
      rawInsertOnlyInEngine: median(rawOneInEngine),
      withRequery: median(requery),
      runs: {
        untilEmitted: add.emitted,
        rawInsertAndList: add.rawList,
        rawInsertOnly: add.rawOne,
        withRequery: requery,
      },
    },
    streamFirstLoad: firstLoad,
    streamLoadsAgain: loadsAgain,
    heapAfterLoad,
    journal,
  };
}

const journalModes = ['DELETE', 'TRUNCATE', 'PERSIST'] as const;

// Measured on this machine (headless Chromium, no throttling): when rows were still stepped out value by value,
// and then with one JSON object per row built inside SQLite (a range of runs).
const firstLoadBefore = { stepped: '766.6 ms', objects: '243–330 ms' };
const requeryBefore = { stepped: '424.7 ms', objects: '155–259 ms' };

/** The figures as printed lines. */
export function formatFigures(f: BenchFigures, options: BenchOptions): string[] {
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const ratio = (a: number, b: number) => `${(a / b).toPrecision(3)}x`;
  const runs = (xs: readonly number[]) => xs.map((x) => x.toFixed(1)).join(', ');
  return [
    `${f.environment}: ${options.tasks} tasks, ${options.tags} tags, ${options.links} links`,
    `(a) ${options.tasks} tasks in one batch, median of ${options.batchRuns}:`,
    `    AppDb.insertAll            ${ms(f.batchInsert.dao)}   [${runs(f.batchInsert.runs.dao)}]`,
    `    sqlite-wasm, prepared      ${ms(f.batchInsert.raw)}   (in the engine ${ms(f.batchInsert.rawInEngine)})   [${runs(f.batchInsert.runs.raw)}]`,
    `    ratio AppDb / sqlite-wasm  ${ratio(f.batchInsert.dao, f.batchInsert.raw)}`,
    `(b) TaskDao.addOne until the task stream emits the list holding it, median of ${options.addRuns}:`,
    `    TaskDao.addOne -> emitted  ${ms(f.addOne.untilEmitted)}   (addOne resolved after ${ms(f.addOne.untilResolved)})   [${runs(f.addOne.runs.untilEmitted)}]`,
    `    sqlite-wasm insert + list  ${ms(f.addOne.rawInsertAndList)}   [${runs(f.addOne.runs.rawInsertAndList)}]`,
    `    sqlite-wasm insert only    ${ms(f.addOne.rawInsertOnly)}   (in the engine ${ms(f.addOne.rawInsertOnlyInEngine)})   [${runs(f.addOne.runs.rawInsertOnly)}]`,
    `    ratio vs insert + list     ${ratio(f.addOne.untilEmitted, f.addOne.rawInsertAndList)}`,
    `    ratio vs insert only       ${ratio(f.addOne.untilEmitted, f.addOne.rawInsertOnly)}`,
    `    with a re-querying stream  ${ms(f.addOne.withRequery)}   (median of ${options.requeryRuns})   [${runs(f.addOne.runs.withRequery)}]   [Chromium before: ${requeryBefore.stepped} stepped, ${requeryBefore.objects} as objects]`,
    ...f.journal.map(
      (j) =>
        `(c) journal_mode=${j.mode.padEnd(8)} synchronous=FULL: addOne -> emitted ${ms(j.emitted)}   [${runs(j.runs)}]`,
    ),
    `    the stream's first load of the ${options.tasks} tasks: ${ms(f.streamFirstLoad)}   [Chromium before: ${firstLoadBefore.stepped} stepped, ${firstLoadBefore.objects} as objects]`,
    `    the same on a fresh stream     ${ms(median(f.streamLoadsAgain))}   (median of ${f.streamLoadsAgain.length})   [${runs(f.streamLoadsAgain)}]`,
    ...(f.heapAfterLoad === null
      ? []
      : [
          `    JS heap in use after the first load (after a collection): ${(f.heapAfterLoad / 2 ** 20).toFixed(1)} MiB`,
        ]),
  ];
}
