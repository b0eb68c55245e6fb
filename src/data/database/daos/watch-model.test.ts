// Random sequences of task, tag and link writes through the data-access objects, checked against a plain model of
// every row: after each step, each stream's latest list equals a fresh query and the same list computed from the
// model alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededChoices } from '../../../utils/seeded-random';
import { UuidUtil } from '../../../utils/uuid-util';
import { eq } from '../query';
import { TagEntity } from '../tables/tag-table';
import { TaskEntity, type TaskEntityData } from '../tables/task-table';
import { TaskTagMapEntity } from '../tables/task-tag-map-table';
import { must } from '../test-fixtures';
import { addValues, captureLogs, collect, openDaoTestDb, settle } from './dao-test-kit';
import type { TaskUpdateValues } from './task-dao';

const random = seededChoices;
type Rng = ReturnType<typeof random>;

/** One stored row of the model; `seq` is the order of insertion, which is also the engine's rowid order. */
interface Stored<R> {
  seq: number;
  row: R;
}

/**
 * Plain lists standing for the three tables. `add` and `put` change a list in place, while
 * `remove` returns a new list that the caller must assign back.
 */
class Model {
  tasks: Stored<TaskEntity>[] = [];
  tags: Stored<TagEntity>[] = [];
  links: Stored<TaskTagMapEntity>[] = [];
  /**
   * One counter serves all three lists and never goes back, so a row added after a deletion still
   * sorts behind older rows with the same time.
   */
  private seq = 0;

  add<R>(list: Stored<R>[], row: R): void {
    this.seq += 1;
    list.push({ seq: this.seq, row });
  }

  /** Replaces the row with that uuid in place (its insertion order stays). */
  put<R extends { uuid: string }>(list: Stored<R>[], row: R): void {
    // An unknown uuid leaves the list as it is, matching an update that finds no row: it changes
    // nothing and still reports success.
    const stored = list.find((s) => s.row.uuid === row.uuid);
    if (stored) stored.row = row;
  }

  remove<R extends { uuid: string }>(list: Stored<R>[], uuid: string): Stored<R>[] {
    return list.filter((s) => s.row.uuid !== uuid);
  }
}

// What each stream must show, from the model alone: tasks not marked deleted, newest first, ties in insertion
// order; tags and links in insertion order.
const shownTasks = (m: Model) =>
  m.tasks
    .filter((s) => !s.row.deleted)
    .sort((a, b) => b.row.createAt - a.row.createAt || a.seq - b.seq)
    .map((s) => s.row);
/**
 * Needs no sort, because `add` appends and `put` keeps a row's place, so list order is already
 * insertion order.
 */
const inOrder = <R>(list: Stored<R>[]) => list.map((s) => s.row);

/**
 * Fields that an update cannot clear: a null in one of them leaves the stored value standing,
 * which `afterUpdate` imitates.
 */
const nullableTaskFields = [
  'startAt',
  'endAt',
  'remindTime',
  'repeatRemindTimeStart',
  'repeatRemindTimeEnd',
  'eventId',
];

/**
 * Mixes ordinary titles with edge cases around the limit of 32. Three rolls in twenty give a title
 * that must be refused (empty, 33 characters, 17 emoji), and one gives 16 emoji, which just fits.
 */
function titleOf(rng: Rng): string {
  const roll = rng.int(20);
  if (roll === 0) return '';
  if (roll === 1) return '字'.repeat(33);
  if (roll === 2) return '😀'.repeat(17);
  if (roll === 3) return '😀'.repeat(16);
  return `任务${rng.int(1000)}`;
}
/**
 * `length` counts UTF-16 units and an emoji takes two, so 16 emoji make 32 and pass while 17 make
 * 34 and fail.
 */
const validTitle = (title: string) => title.length >= 1 && title.length <= 32;

/**
 * Two rolls in twelve give a word that must be refused: the empty one and one of 25 characters,
 * one over the limit.
 */
function wordOf(rng: Rng): string {
  const roll = rng.int(12);
  if (roll === 0) return '';
  if (roll === 1) return '签'.repeat(25);
  return `标签${rng.int(100)}`;
}
const validWord = (word: string) => word.length >= 1 && word.length <= 24;

/**
 * Builds a pulled record with nearly every field drawn at random, including `deleted`, so some
 * stored rows must stay out of the task stream. About one title in ten is empty and makes the
 * write fail. The draws run in the order of the fields, so moving or adding one changes the rest
 * of the sequence for a given seed.
 */
function serverTask(rng: Rng, uuid: string, time: number): TaskEntity {
  const data: TaskEntityData = {
    uuid,
    createAt: time,
    updateAt: time + 1,
    title: rng.chance(0.1) ? '' : `云端${rng.int(100)}`,
    content: rng.chance(0.5) ? '' : '内容',
    categoryUuid: `list-${rng.int(3)}`,
    startAt: rng.maybe(rng.int(1e6)),
    endAt: rng.maybe(rng.int(1e6)),
    hasStartTime: rng.chance(0.5),
    hasEndTime: rng.chance(0.5),
    priority: rng.int(4),
    taskStatus: rng.int(3),
    deleted: rng.chance(0.3),
    isTop: rng.chance(0.3),
    remindTime: rng.maybe(rng.int(1e5)),
    remindStatus: rng.int(2),
    repeatRemindTimeStartStatus: rng.int(5),
    customRepeatRemindTimeStartStatus: rng.int(3),
    repeatRemindTimeStart: rng.maybe('{"r":1}'),
    repeatRemindTimeEnd: rng.maybe(rng.int(1e6)),
    ignoreHoliday: rng.chance(0.5),
    ignoreWeekend: rng.chance(0.5),
    isMonopolize: rng.chance(0.5),
    eventId: rng.maybe('ev'),
    filePaths: rng.chance(0.3) ? ['a.jpg'] : [],
  };
  return new TaskEntity(data);
}

/**
 * Draws each field on its own: one roll in four sets a new value, one sets null, and two leave the
 * key out. Null and a missing key must have the same effect on the stored row.
 */
function updateChanges(rng: Rng): TaskUpdateValues {
  const changes: Record<string, unknown> = {};
  const options: [keyof TaskUpdateValues, () => unknown][] = [
    ['title', () => titleOf(rng)],
    ['content', () => '新内容'],
    ['categoryUuid', () => `list-${rng.int(3)}`],
    ['priority', () => rng.int(4)],
    ['taskStatus', () => rng.int(3)],
    ['isTop', () => rng.chance(0.5)],
    ['startAt', () => rng.int(1e6)],
    ['endAt', () => rng.int(1e6)],
    ['filePaths', () => ['b.png']],
    ['ignoreHoliday', () => rng.chance(0.5)],
  ];
  for (const [key, make] of options) {
    const roll = rng.int(4);
    if (roll === 0) changes[key] = make();
    else if (roll === 1) changes[key] = null;
  }
  return changes as TaskUpdateValues;
}

/** The row stored after `updateOne`: the held record, the given fields, and no nullable value cleared. */
function afterUpdate(stored: TaskEntity, held: TaskEntity, changes: TaskUpdateValues, now: number): TaskEntity {
  // The held record comes first, so an outdated copy writes its older values back over fields that
  // `changes` does not name.
  const next: Record<string, unknown> = { ...held, updateAt: now };
  for (const [key, value] of Object.entries(changes)) if (value !== null && value !== undefined) next[key] = value;
  // With null in the held record and 500 stored, the row keeps 500; a value given in `changes` is
  // no longer null here and wins.
  for (const field of nullableTaskFields) if (next[field] === null) next[field] = stored[field as keyof TaskEntity];
  return new TaskEntity(next as unknown as TaskEntityData);
}

/**
 * Undefined stays undefined, so a stream that has not delivered a list yet fails the comparison
 * instead of passing as empty.
 */
const json = (rows: readonly { toJson(): unknown }[] | undefined) => rows?.map((r) => r.toJson());

/** Runs one seeded sequence of `steps` steps and checks the streams after each. */
async function runSequence(seed: number, steps: number): Promise<{ writes: number; failures: number }> {
  const rng = random(seed);
  const { db } = await openDaoTestDb();
  const model = new Model();
  // Takes over the tags the opened database already holds; otherwise the model would differ from
  // the first step on.
  for (const tag of must(await db.select(db.tag))) model.add(model.tags, tag);

  // The DAOs read the clock and draw uuids synchronously when called, so the test sets both just before.
  let now = 0;
  let nextUuid = '';
  // Both mocks read their variable at call time, so `prepare` just assigns new values and never
  // mocks again.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.spyOn(UuidUtil, 'generateUuid').mockImplementation(() => nextUuid);
  let counter = 0;
  // Must run before the DAO call of an operation that stores a time or a new uuid; the operation
  // then builds its model row from the same `now` and `nextUuid`.
  const prepare = () => {
    counter += 1;
    // A narrow range of times, so that many rows tie on create_at and new rows are not always the newest.
    now = 1_700_000_000_000 + rng.int(25);
    // The counter makes each uuid unique: the seventh call ends in 000000000007.
    nextUuid = `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`;
  };
  // Records as a caller might still hold them. Nothing is taken out, so later updates and deletes
  // may start from an outdated copy or from a row that is already gone.
  const held: TaskEntity[] = [];
  const taskUuid = () => rng.pick(model.tasks)?.row.uuid ?? 'no-task';

  // Each operation starts one write, puts its effect on the model at once (statements run in call order),
  // and gives the result it must report.
  const operations: (() => { result: Promise<{ ok: boolean }>; ok: boolean })[] = [
    () => {
      prepare();
      const title = titleOf(rng);
      const values = addValues({
        title,
        categoryUuid: `list-${rng.int(3)}`,
        startAt: rng.maybe(rng.int(1e6)),
        remindTime: rng.maybe(rng.int(1e5)),
        priority: rng.int(4),
      });
      const result = db.taskDao.addOne(values);
      const ok = validTitle(title);
      if (ok) {
        const row = new TaskEntity({
          ...values,
          uuid: nextUuid,
          createAt: now,
          updateAt: now,
          content: '',
          deleted: false,
          isTop: false,
          eventId: null,
        });
        model.add(model.tasks, row);
        // The same object goes into the model and into `held`; that is harmless because later
        // operations replace the model's row and do not change it.
        held.push(row);
      }
      return { result, ok };
    },
    () => {
      prepare();
      // Before any task is held, the update targets a uuid that was never stored and must still
      // report success if the title is valid.
      const record = rng.pick(held) ?? serverTask(rng, 'never-stored', now);
      const changes = updateChanges(rng);
      const result = db.taskDao.updateOne(record, changes);
      // The title that counts is the one that would be written: null or missing falls back to the
      // record's own, while an empty string does not and is refused.
      const ok = validTitle(changes.title ?? record.title);
      const stored = model.tasks.find((s) => s.row.uuid === record.uuid);
      if (ok && stored) {
        stored.row = afterUpdate(stored.row, record, changes, now);
        // Half of the time the new version is held too. The older one stays, so later updates
        // start from either.
        if (rng.chance(0.5)) held.push(stored.row);
      }
      return { result, ok };
    },
    () => {
      const record = rng.pick(held) ?? serverTask(rng, 'never-stored', now);
      // Only the task goes; its links stay in the model, so a delete that also removed links would
      // show up in the link checks.
      model.tasks = model.remove(model.tasks, record.uuid);
      return { result: db.taskDao.deleteOne(record), ok: true };
    },
    () => {
      prepare();
      // One pull in five asks for a uuid that is already stored, which the insert must refuse.
      // With no tasks in the model the uuid is 'no-task', and the insert succeeds.
      const uuid = rng.chance(0.2) ? taskUuid() : `server-${counter}`;
      const record = serverTask(rng, uuid, now);
      const result = db.taskDao.addOneFromServer(record);
      const ok = validTitle(record.title) && !model.tasks.some((s) => s.row.uuid === uuid);
      if (ok) {
        model.add(model.tasks, record);
        held.push(record);
      }
      return { result, ok };
    },
    () => {
      prepare();
      const record = serverTask(rng, rng.chance(0.9) ? taskUuid() : 'never-stored', now);
      const result = db.taskDao.updateOneFromServer(record);
      const ok = validTitle(record.title);
      // Unlike `updateOne`, this takes the whole record, so its nulls do clear stored values.
      if (ok) model.put(model.tasks, record);
      return { result, ok };
    },
    () => {
      // A write that does not go through a DAO: the streams must run their queries again.
      const stored = rng.pick(model.tasks);
      const uuid = stored?.row.uuid ?? 'no-task';
      // `1 - deleted` turns 0 into 1 and 1 into 0, so a row can also come back into the stream.
      // The last argument names the table being written.
      const result = db.customStatement('UPDATE task SET deleted = 1 - deleted WHERE uuid = ?', [uuid], [db.task]);
      if (stored) stored.row = new TaskEntity({ ...stored.row, deleted: !stored.row.deleted });
      return { result, ok: true };
    },
    () => {
      prepare();
      const word = wordOf(rng);
      const result = db.tagDao.addOne(word);
      const ok = validWord(word);
      if (ok) model.add(model.tags, new TagEntity({ uuid: nextUuid, createAt: now, updateAt: now, tag: word }));
      return { result, ok };
    },
    () => {
      const tag = rng.pick(model.tags)?.row ?? new TagEntity({ uuid: 'no-tag', createAt: 0, updateAt: 0, tag: '无' });
      model.tags = model.remove(model.tags, tag.uuid);
      return { result: db.tagDao.deleteOne(tag), ok: true };
    },
    () => {
      prepare();
      const tag = rng.pick(model.tags)?.row;
      // With no tag to change, a resolved success keeps the step valid and still counts as a
      // write.
      if (!tag) return { result: Promise.resolve({ ok: true }), ok: true };
      const changed = new TagEntity({ ...tag, tag: wordOf(rng), updateAt: now });
      const ok = validWord(changed.tag);
      if (ok) model.put(model.tags, changed);
      return { result: db.tagDao.updateOneFromServer(changed), ok };
    },
    () => {
      prepare();
      const tagUuid = rng.pick(model.tags)?.row.uuid ?? 'no-tag';
      const taskOf = taskUuid();
      const result = db.taskTagMapDao.addOne({ tagUuid, taskUuid: taskOf });
      // Added without a condition: a link to 'no-tag' or 'no-task' is stored as well, since the
      // expected result does not depend on either end existing.
      model.add(model.links, new TaskTagMapEntity({ uuid: nextUuid, createAt: now, tagUuid, taskUuid: taskOf }));
      return { result, ok: true };
    },
    () => {
      const link = rng.pick(model.links)?.row;
      if (!link) return { result: Promise.resolve({ ok: true }), ok: true };
      model.links = model.remove(model.links, link.uuid);
      return { result: db.taskTagMapDao.deleteOne(link), ok: true };
    },
    () => {
      prepare();
      // One pull in five reuses a stored link's uuid and must be refused, leaving the model alone.
      // Without any links the pick gives undefined, and a fresh uuid is used.
      const duplicate = rng.chance(0.2) ? rng.pick(model.links)?.row.uuid : undefined;
      const link = new TaskTagMapEntity({
        uuid: duplicate ?? `server-link-${counter}`,
        createAt: now,
        tagUuid: rng.pick(model.tags)?.row.uuid ?? 'no-tag',
        taskUuid: taskUuid(),
      });
      const result = db.taskTagMapDao.addOneFromServer(link);
      if (!duplicate) model.add(model.links, link);
      return { result, ok: !duplicate };
    },
  ];

  const taskStream = db.taskDao.getStream();
  const streams = {
    tasks: collect(taskStream),
    tags: collect(db.tagDao.getStream()),
    links: collect(db.taskTagMapDao.getStream()),
  };
  // A second listener that joins halfway, to check that a stream started after many writes shows
  // the current rows too.
  let lateTasks: ReturnType<typeof collect<TaskEntity[]>> | null = null;
  let writes = 0;
  let failures = 0;

  for (let step = 0; step < steps; step++) {
    // One step in five starts two to four writes.
    const burst = rng.chance(0.2) ? 2 + rng.int(3) : 1;
    // The operations run one after another without waiting for their results, so several writes
    // are under way together while the model already holds the effects of them all.
    const started = Array.from({ length: burst }, () => {
      const operation = operations[rng.int(operations.length)];
      return operation();
    });
    for (const { result, ok } of started) {
      expect((await result).ok, `seed ${seed} step ${step}: write result`).toBe(ok);
      writes += 1;
      if (!ok) failures += 1;
    }
    if (step === Math.floor(steps / 2)) lateTasks = collect(db.taskDao.getStream());
    // Streams deliver after the write itself has finished; without this pause `last` could still
    // be the list from before it.
    await settle();

    const at = `seed ${seed} step ${step}`;
    const freshTasks = must(
      await db.select(db.task, {
        where: eq(db.task.deleted, false),
        orderBy: [{ column: db.task.createAt, descending: true }],
      }),
    );
    const freshTags = must(await db.select(db.tag));
    const freshLinks = must(await db.select(db.taskTagMap));
    // Comparing in two stages tells the causes apart: a difference here means the stream is
    // outdated, one in the next check means the stored rows differ from the model.
    expect(json(streams.tasks.last), `${at}: task stream`).toEqual(json(freshTasks));
    expect(json(freshTasks), `${at}: task model`).toEqual(json(shownTasks(model)));
    expect(json(streams.tags.last), `${at}: tag stream`).toEqual(json(freshTags));
    expect(json(freshTags), `${at}: tag model`).toEqual(json(inOrder(model.tags)));
    expect(json(streams.links.last), `${at}: link stream`).toEqual(json(freshLinks));
    expect(json(freshLinks), `${at}: link model`).toEqual(json(inOrder(model.links)));
    // Covers the rows marked deleted, which the task stream leaves out, so a wrong write to one of
    // them is noticed as well.
    expect(json(must(await db.select(db.task))), `${at}: every task row`).toEqual(json(inOrder(model.tasks)));
    if (lateTasks) expect(json(lateTasks.last), `${at}: late listener`).toEqual(json(freshTasks));
  }
  // `lateTasks` is still null if no step ran, hence the optional call.
  for (const s of [...Object.values(streams), lateTasks]) s?.stop();
  await db.close();
  return { writes, failures };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

describe('the task, tag and link streams against a model of every row', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'stay equal to a fresh query and to the model through a random sequence of writes (seed %i)',
    async (seed) => {
      // 70 steps give at least 70 results, so a count above 70 proves that at least one step
      // started several writes.
      const { writes, failures } = await runSequence(seed, 70);
      // The sequences must exercise both outcomes.
      expect(writes).toBeGreaterThan(70);
      expect(failures).toBeGreaterThan(0);
      // Each refused write must leave an error line; more lines than failures are accepted.
      expect(logs.at('error').length).toBeGreaterThanOrEqual(failures);
    },
  );
});
