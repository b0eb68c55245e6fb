/*
 * Checks which inserts and updates the row layer turns away, with what message, and which faults
 * are left for SQLite to report. Each test opens its own database with `openTestDb`, writes
 * through `db.insert` or `db.update`, and often reads or counts rows afterwards to show that a
 * refusal changed nothing. Writes report failure through a result whose `ok` is false instead of
 * throwing; `must` unwraps results that have to be successes. In the other places `result.ok ||
 * ...` yields `true` on an unexpected success, which then fails the comparison that follows.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDataError, SqlError } from '../query/errors';
import { eq } from '../query/expressions';
import type { Insertable } from '../query/records';
import type { TableInfo } from '../query/table';
import { makeTask, must, openTestDb } from '../test-fixtures';
import { CategoryCompanion } from './category-table';
import { FolderEntity } from './folder-table';
import { FunctionModelCompanion } from './function-model-table';
import { GroupEntity } from './group-table';
import { SearchHistoryCompanion } from './search-history-table';
import { TagCompanion, TagEntity } from './tag-table';
import type { TaskEntityData } from './task-table';
import { UserAvatar } from './user-avatar-table';

/**
 * This character takes two UTF-16 code units, so `emoji(17)` has a `length` of 34 and tells a
 * limit in code units from one in visible characters.
 */
const emoji = (n: number) => '\u{1F600}'.repeat(n);
/**
 * One code unit each but three bytes in UTF-8, so `chars(24)` fitting a limit of 24 shows that
 * bytes are not what is counted.
 */
const chars = (n: number) => '字'.repeat(n);
const notNullable = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

describe('the integrity check of task rows', () => {
  // A null as the third value means the row is accepted; otherwise it is the one failure line
  // expected. The casts through `unknown` get nulls past the compiler, so that the runtime check
  // is what meets them.
  it.each<[string, Partial<TaskEntityData>, string | null]>([
    ['an empty title', { title: '' }, 'title: Must at least be 1 characters long.'],
    ['a title of 33 code units', { title: 'a'.repeat(33) }, 'title: Must at most be 32 characters long.'],
    ['17 emoji (34 code units)', { title: emoji(17) }, 'title: Must at most be 32 characters long.'],
    ['a null title', { title: null as unknown as string }, `title: ${notNullable}`],
    ['a null flag', { isTop: null as unknown as boolean }, `isTop: ${notNullable}`],
    ['a title of 32 code units', { title: 'a'.repeat(32) }, null],
    ['16 emoji (32 code units)', { title: emoji(16) }, null],
  ])('judges %s', async (_label, overrides, failure) => {
    const { db } = await openTestDb();
    // A valid row goes in first: a refused insert must leave exactly this one, while an accepted
    // insert makes two.
    const kept = makeTask();
    must(await db.insert(db.task, kept));
    const task = makeTask(overrides);
    const result = await db.insert(db.task, task);
    const rows = must(await db.select(db.task));
    if (failure === null) {
      expect(result.ok).toBe(true);
      expect(rows).toHaveLength(2);
      return;
    }
    expect(result.ok).toBe(false);
    // The assertion above has already failed if `ok` is true; this return narrows the type so that
    // `error` can be read below.
    if (result.ok) return;
    expect(result.error).toBeInstanceOf(InvalidDataError);
    // The message quotes the record's own text form, then gives the failure as a bullet and ends
    // with a line break. The space before the first line break is part of the text.
    expect(result.error.message).toBe(`Sorry, ${task} cannot be used for that because: \n• ${failure}\n`);
    expect(rows).toHaveLength(1);
    expect(rows[0].equals(kept)).toBe(true);
  });

  it('lists every failure in column order', async () => {
    const { db } = await openTestDb();
    const task = makeTask({ title: '', content: null as unknown as string });
    const result = await db.insert(db.task, task);
    // Dropping the first line leaves the bullets, and the closing line break produces the empty
    // last piece. `title` is declared before `content`, so its bullet comes first.
    expect(result.ok || result.error.message.split('\n').slice(1)).toEqual([
      '• title: Must at least be 1 characters long.',
      `• content: ${notNullable}`,
      '',
    ]);
  });

  it('refuses a second task with an existing uuid through SQLite and keeps the first', async () => {
    const { db } = await openTestDb();
    const first = makeTask();
    must(await db.insert(db.task, first));
    // This row is valid in itself, so the length and null checks let it through and the UNIQUE
    // constraint refuses it. Hence the `SqlError` here instead of an `InvalidDataError`.
    const result = await db.insert(db.task, makeTask({ uuid: first.uuid, title: '另一个' }));
    expect(result.ok || result.error).toBeInstanceOf(SqlError);
    expect(result.ok || result.error.message).toContain('UNIQUE constraint failed: task.uuid');
    const rows = must(await db.select(db.task));
    expect(rows).toHaveLength(1);
    expect(rows[0].equals(first)).toBe(true);
  });

  it('checks an update as no insert: missing columns pass, present ones are still judged', async () => {
    const { db } = await openTestDb();
    const task = makeTask();
    must(await db.insert(db.task, task));
    const tooLong = await db.update(
      db.task,
      makeTask({ uuid: task.uuid, title: 'a'.repeat(33) }),
      eq(db.task.uuid, task.uuid),
    );
    expect(tooLong.ok).toBe(false);
    expect(must(await db.select(db.task))[0].title).toBe(task.title);
  });
});

describe('the integrity check of the other tables', () => {
  const ok = null;
  // Each case builds its table and record from the database opened for it, so nothing is shared
  // between cases. The icon limit of 6 again counts code units: three notebooks take 6 and fit,
  // four take 8 and do not.
  const cases: [
    string,
    (db: Awaited<ReturnType<typeof openTestDb>>['db']) => [TableInfo, Insertable],
    string | null,
  ][] = [
    ['a tag of 24 code units', (db) => [db.tag, tag(chars(24))], ok],
    ['a tag of 25 code units', (db) => [db.tag, tag(chars(25))], 'tag: Must at most be 24 characters long.'],
    ['an empty tag', (db) => [db.tag, tag('')], 'tag: Must at least be 1 characters long.'],
    ['12 emoji as a tag', (db) => [db.tag, tag(emoji(12))], ok],
    ['13 emoji as a tag', (db) => [db.tag, tag(emoji(13))], 'tag: Must at most be 24 characters long.'],
    ['a list with only the required values', (db) => [db.category, list({})], ok],
    [
      'a list title of 33 units',
      (db) => [db.category, list({ title: 'a'.repeat(33) })],
      'title: Must at most be 32 characters long.',
    ],
    ['three notebooks as icon', (db) => [db.category, list({ categoryIcon: '📓📓📓' })], ok],
    [
      'four notebooks as icon',
      (db) => [db.category, list({ categoryIcon: '📓📓📓📓' })],
      'categoryIcon: Must at most be 6 characters long.',
    ],
    [
      'an empty icon',
      (db) => [db.category, list({ categoryIcon: '' })],
      'categoryIcon: Must at least be 1 characters long.',
    ],
    [
      'a list without colour',
      (db) => [db.category, list({ color: undefined })],
      "color: This value was required, but isn't present",
    ],
    ['a folder name of 20 units', (db) => [db.folder, folder(chars(20))], ok],
    ['a folder name of 21 units', (db) => [db.folder, folder(chars(21))], 'name: Must at most be 20 characters long.'],
    [
      'a module without enable',
      (db) => [db.functionModel, module({ enable: undefined })],
      "enable: This value was required, but isn't present",
    ],
    ['a search with empty text', (db) => [db.searchHistory, SearchHistoryCompanion.insert({ content: '' })], ok],
    ['an md5 of 64 units', (db) => [db.userAvatarTable, avatar('a'.repeat(64))], ok],
    [
      'an md5 of 65 units',
      (db) => [db.userAvatarTable, avatar('a'.repeat(65))],
      'md5: Must at most be 64 characters long.',
    ],
    ['an empty md5', (db) => [db.userAvatarTable, avatar('')], ok],
    ['a group name of 21 units', (db) => [db.group, group(chars(21))], 'name: Must at most be 20 characters long.'],
  ];

  it.each(cases)('judges %s', async (_label, build, failure) => {
    const { db } = await openTestDb();
    const [table, record] = build(db);
    // The name is quoted because `group` is an SQL keyword and would not parse bare as a table
    // name.
    const count = async () =>
      Number(must(await db.customSelect(`SELECT count(*) AS n FROM "${table.actualTableName}"`))[0].n);
    // The count is taken before the insert because a new database may already hold rows; the last
    // test of these suites relies on a tag being there.
    const before = await count();
    const result = await db.insert(table, record);
    if (failure === null) {
      expect(result.ok).toBe(true);
      expect(await count()).toBe(before + 1);
    } else {
      expect(result.ok || result.error.message).toBe(
        `Sorry, ${record} cannot be used for that because: \n• ${failure}\n`,
      );
      expect(await count()).toBe(before);
    }
  });
});

function tag(word: string): TagCompanion {
  return TagCompanion.insert({ uuid: crypto.randomUUID(), createAt: 1, updateAt: 0, tag: word });
}

/**
 * The spread comes last, so `{ color: undefined }` overwrites the default 1 and the column counts
 * as absent, which gives the "required, but isn't present" failure.
 */
function list(values: Partial<Parameters<typeof CategoryCompanion.insert>[0]>): CategoryCompanion {
  return CategoryCompanion.insert({
    uuid: crypto.randomUUID(),
    createAt: 1,
    updateAt: 1,
    title: '清单',
    color: 1,
    ...values,
  });
}

function folder(name: string): FolderEntity {
  return new FolderEntity({ uuid: crypto.randomUUID(), createAt: 1, updateAt: 1, name, icon: '📁' });
}

/**
 * `dataId` is left out on purpose: it is the row id key, and the case without `enable` expects a
 * complaint about `enable` alone.
 */
function module(values: Partial<Parameters<typeof FunctionModelCompanion.insert>[0]>): FunctionModelCompanion {
  return FunctionModelCompanion.insert({ createAt: 1, updateAt: 1, order: 9, enable: true, ...values });
}

function avatar(md5: string): UserAvatar {
  return new UserAvatar({ md5 });
}

/**
 * `categoryId` may be omitted because it is nullable; the name is what the case varies, against
 * the limit of 20.
 */
function group(name: string): GroupEntity {
  return new GroupEntity({ id: 1, createAt: 1, name });
}

describe('change records and nulls', () => {
  it('lets an absent column of an update pass and judges a present NULL', async () => {
    const { db } = await openTestDb();
    const seedTag = must(await db.select(db.tag))[0];
    // Borrowing the `tag` slot of a complete insert gives a change with that one column present.
    // The other values, such as the uuid `x`, are thrown away.
    const onlyWord = new TagCompanion({
      tag: TagCompanion.insert({ uuid: 'x', createAt: 1, updateAt: 1, tag: '新' }).tag,
    });
    expect(must(await db.update(db.tag, onlyWord, eq(db.tag.uuid, seedTag.uuid)))).toBe(1);
    const rows = must(await db.select(db.tag, { where: eq(db.tag.uuid, seedTag.uuid) }));
    // An unchanged `createAt` shows that the absent column was not written.
    expect(rows[0]).toMatchObject({ tag: '新', createAt: seedTag.createAt });
    // `fromJson` lets the null through, so it is the update's check that has to refuse it.
    const nullWord = TagEntity.fromJson({ ...seedTag.toJson(), tag: null });
    expect((await db.update(db.tag, nullWord, eq(db.tag.uuid, seedTag.uuid))).ok).toBe(false);
  });
});
