/*
 * Pins down how records behave apart from validation: value equality and hashes, JSON and text
 * forms, immutability, `copyWith`, and the mapping to and from SQL columns. Records go out through
 * `toJson` or `toColumns` and come back through `fromJson` or `fromData`, and the result is
 * compared using `equals`. Most tests work on plain objects in memory; the ones that need stored
 * rows open their own database. The samples at the top are shared between tests, which works
 * because records cannot be changed once built.
 */
import { describe, expect, it } from 'vitest';
import { readRow } from '../query/records';
import { RowReadError } from '../query/values';
import { makeTask, must, openTestDb } from '../test-fixtures';
import { CategoryCompanion, CategoryEntity } from './category-table';
import { FocusRecordEntity } from './focus-record-table';
import { FolderEntity } from './folder-table';
import { FunctionModelCompanion, FunctionModelEntity } from './function-model-table';
import { GroupEntity } from './group-table';
import { ImagePathsConverter } from './image-paths-converter';
import { SearchHistoryCompanion, SearchHistoryEntity } from './search-history-table';
import { TagCompanion, TagEntity } from './tag-table';
import { $TaskTable, TaskEntity, type TaskEntityData, taskSpec } from './task-table';
import { TaskTagMapEntity } from './task-tag-map-table';
import { UserAvatar } from './user-avatar-table';

/**
 * The list used by the samples and by the `copyWith` tests, which rely on `folderUuid` being `f1`
 * and `imageId` being null. The colour is 4278190080, above the signed 32-bit maximum of
 * 2147483647, so it must survive as a larger positive number.
 */
const list = new CategoryEntity({
  uuid: 'c1',
  createAt: 10,
  updateAt: 20,
  title: '工作',
  imageId: null,
  categoryIcon: '💼',
  color: 0xff000000,
  needRemind: false,
  isMonopolize: true,
  folderUuid: 'f1',
  displayInAIList: true,
  deleted: 1,
});

/**
 * One record of each row class. Two tests fetch the avatar by position as `samples[9]`, so a new
 * sample belongs after it, or those indexes must change too.
 */
const samples = [
  makeTask({ startAt: 5, filePaths: ['a.jpg', 'b.jpg'], repeatRemindTimeStart: '[1,2]' }),
  list,
  new FolderEntity({ uuid: 'f1', createAt: 1, updateAt: 2, name: '文件夹', icon: '📁' }),
  new TagEntity({ uuid: 't1', createAt: 1, updateAt: 0, tag: '工作' }),
  new TaskTagMapEntity({ uuid: 'm1', createAt: 1, tagUuid: 't1', taskUuid: 'k1' }),
  new FocusRecordEntity({ uuid: 'r1', createAt: 1, focusMode: 0, startAt: 1, endAt: 2, isGetTomato: true }),
  new FunctionModelEntity({ dataId: 2, createAt: 1, updateAt: 0, order: 2, enable: false }),
  new GroupEntity({ id: 1, createAt: 1, categoryId: null, name: '组' }),
  new SearchHistoryEntity({ id: 3, createAt: 1, content: '买菜' }),
  new UserAvatar({ id: 1, md5: 'abc', data: new Uint8Array([0, 255, 7]), expireTime: new Date(1000) }),
];

describe('row records', () => {
  // The text form starts with the class name and an opening bracket, so the piece before the
  // bracket serves as the test's label.
  it.each(samples.map((s) => [s.toString().split('(')[0], s]))(
    '%s survives its JSON form and keeps its hash',
    (_name, record) => {
      // Going through real JSON text proves that the form holds plain values only; a byte array or
      // `Date` left inside would come back as something else.
      const json = JSON.parse(JSON.stringify(record.toJson()));
      // `fromJson` is static, so it is looked up on the constructor of the sample at hand, and
      // each class reads its own form.
      const back = (record.constructor as unknown as { fromJson(j: unknown): typeof record }).fromJson(json);
      expect(back.equals(record)).toBe(true);
      expect(back.hashCode).toBe(record.hashCode);
      // A different object that is still equal shows that the comparison above is by value.
      expect(back).not.toBe(record);
    },
  );

  it('keys the JSON form by field name in column order, with paths as a list and null for no start', () => {
    const task = makeTask({ filePaths: ['x'] });
    const json = task.toJson();
    // The array comparison is sensitive to order, so moving a column in the table's declaration
    // fails here even if the set of fields stays the same.
    expect(Object.keys(json)).toEqual([
      ...'uuid createAt updateAt title content categoryUuid startAt endAt hasStartTime hasEndTime priority taskStatus deleted isTop remindTime remindStatus repeatRemindTimeStartStatus customRepeatRemindTimeStartStatus repeatRemindTimeStart repeatRemindTimeEnd ignoreHoliday ignoreWeekend isMonopolize eventId filePaths'.split(
        ' ',
      ),
    ]);
    expect(json).toMatchObject({ startAt: null, filePaths: ['x'], isTop: false });
    expect(Object.keys(list.toJson())).toEqual([
      ...'uuid createAt updateAt title imageId categoryIcon color needRemind isMonopolize folderUuid displayInAIList deleted'.split(
        ' ',
      ),
    ]);
    const avatar = samples[9].toJson();
    // Bytes become a list of numbers and the date its milliseconds, 1000. `avatarURL` was not
    // given to the constructor, yet appears as null instead of being dropped.
    expect(avatar).toEqual({ id: 1, md5: 'abc', data: [0, 255, 7], avatarURL: null, expireTime: 1000 });
  });

  it('writes the text form with field names, bare texts, null and lists', () => {
    const task = makeTask({ uuid: 'u', title: '买菜' });
    const text = task.toString();
    expect(text.startsWith('TaskEntity(uuid: u, createAt: ')).toBe(true);
    // An empty text prints as nothing between the colon and the comma, and texts carry no quotes,
    // so this form is for reading and cannot be parsed back reliably.
    expect(text).toContain(', title: 买菜, content: , categoryUuid: c1, startAt: null, ');
    expect(text.endsWith(', eventId: null, filePaths: [])')).toBe(true);
    expect(
      makeTask({ filePaths: ['a', 'b'] })
        .toString()
        .endsWith('filePaths: [a, b])'),
    ).toBe(true);
    expect(new TagEntity({ uuid: 't', createAt: 5, updateAt: 0, tag: '学习' }).toString()).toBe(
      'TagEntity(uuid: t, createAt: 5, updateAt: 0, tag: 学习)',
    );
    // `taskUuid` is left out here and still prints as null in its column's place, between
    // `createAt` and `focusMode`.
    expect(
      new FocusRecordEntity({
        uuid: 'r',
        createAt: 1,
        focusMode: 1,
        startAt: 2,
        endAt: 3,
        isGetTomato: false,
      }).toString(),
    ).toBe(
      'FocusRecordEntity(uuid: r, createAt: 1, taskUuid: null, focusMode: 1, startAt: 2, endAt: 3, isGetTomato: false)',
    );
  });

  it('tells records apart by every field and by class', () => {
    const a = new TagEntity({ uuid: 't', createAt: 1, updateAt: 0, tag: '工作' });
    expect(a.equals(new TagEntity({ uuid: 't', createAt: 1, updateAt: 0, tag: '工作' }))).toBe(true);
    expect(a.equals(new TagEntity({ uuid: 't', createAt: 1, updateAt: 0, tag: '学习' }))).toBe(false);
    // This link has the same uuid and time and nearly the same remaining values as the tag, but it
    // belongs to another class and must not compare equal.
    const link = new TaskTagMapEntity({ uuid: 't', createAt: 1, tagUuid: '0', taskUuid: '工作' });
    expect(a.equals(link)).toBe(false);
    const withPaths = makeTask({ filePaths: ['a'] });
    // Lists are compared by their elements, so an extra empty path counts as a difference,
    // although `ImagePathsConverter` would drop it when reading from the database.
    expect(withPaths.equals(new TaskEntity({ ...withPaths, filePaths: ['a', ''] }))).toBe(false);
    const bytes = samples[9] as UserAvatar;
    // Only the last byte differs, 8 instead of 7, so the contents of the array have to be compared
    // and not just its length.
    expect(bytes.equals(new UserAvatar({ ...bytes, data: new Uint8Array([0, 255, 8]) }))).toBe(false);
    expect(bytes.equals(new UserAvatar({ ...bytes, data: null }))).toBe(false);
  });

  it('gives equal records for two reads of the same row', async () => {
    const { db } = await openTestDb();
    must(await db.insert(db.task, makeTask({ filePaths: ['p'] })));
    const [a] = must(await db.select(db.task));
    const [b] = must(await db.select(db.task));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('cannot be changed after construction', () => {
    const task = makeTask();
    // Assigning to a frozen object's field throws because modules run in strict mode. The cast
    // merely removes `readonly` for the compiler.
    expect(() => {
      (task as { title: string }).title = 'x';
    }).toThrow();
    // Freezing the record alone would not protect the list inside it, so the list has to be frozen
    // as well.
    expect(() => (task.filePaths as string[]).push('x')).toThrow();
  });
});

describe('copyWith', () => {
  it('replaces only given non-null fields of a task', () => {
    const task = makeTask({ startAt: 100, remindTime: 0 });
    // Null means "keep" here, so `copyWith` cannot clear a start time; that takes a new
    // `TaskEntity` built from the spread fields.
    expect(task.copyWith({ startAt: null }).startAt).toBe(100);
    expect(task.copyWith({}).equals(task)).toBe(true);
    const pinned = task.copyWith({ isTop: true });
    expect(pinned.isTop).toBe(true);
    // Setting the one changed field back gives a record equal to the original, which proves that
    // no other field moved.
    expect(new TaskEntity({ ...pinned, isTop: false }).equals(task)).toBe(true);
    expect(task.copyWith({ remindTime: 5 }).remindTime).toBe(5);
  });

  it('never clears the folder or picture of a list', () => {
    const inFolder = list.copyWith({ folderUuid: null, imageId: null, title: '新' });
    // `folderUuid` stays `f1` in spite of the null. `imageId` is null in the result because it was
    // null in `list` already.
    expect(inFolder).toMatchObject({ folderUuid: 'f1', imageId: null, title: '新', uuid: 'c1', deleted: 1 });
  });

  it('takes a list out of its folder only when asked to, even when a folder is given too', () => {
    expect(list.copyWith({ clearFolder: true }).folderUuid).toBeNull();
    // `clearFolder` wins over a folder given in the same call. The flag is needed because a null
    // `folderUuid` already means that the folder is kept.
    expect(list.copyWith({ clearFolder: true, folderUuid: 'f2' }).folderUuid).toBeNull();
    expect(list.copyWith({ clearFolder: false, folderUuid: 'f2' }).folderUuid).toBe('f2');
  });

  it('changes enable, order and the update time of a module row and keeps the rest', () => {
    const row = new FunctionModelEntity({ dataId: 2, createAt: 7, updateAt: 0, order: 2, enable: true });
    // `enable: false` must take effect: `copyWith` falls back with `??`, which skips null and
    // undefined but not false, where `||` would have kept true.
    expect(row.copyWith({ enable: false, updateAt: 9 })).toMatchObject({
      dataId: 2,
      createAt: 7,
      updateAt: 9,
      order: 2,
      enable: false,
    });
  });
});

describe('change records', () => {
  it('print every slot, absent or present', () => {
    // `createAt` has a default in the table's declaration, but the change record does not fill it
    // in; the slot stays absent.
    expect(SearchHistoryCompanion.insert({ content: '买菜' }).toString()).toBe(
      'SearchHistoryCompanion(id: Value.absent(), createAt: Value.absent(), content: Value(买菜))',
    );
    expect(TagCompanion.insert({ uuid: 'u', createAt: 1, updateAt: 0, tag: '工作' }).toString()).toBe(
      'TagCompanion(uuid: Value(u), createAt: Value(1), updateAt: Value(0), tag: Value(工作))',
    );
  });

  it('map only their present slots, a given null included', () => {
    const seed = CategoryCompanion.insert({ uuid: 'u', createAt: 1, updateAt: 0, title: 't', color: 2, imageId: null });
    // The keys are column names in declared order, not the order given: `image_id` comes before
    // `color` although `imageId` was passed last. Columns that were not given are missing
    // altogether.
    expect([...seed.toColumns(true).keys()]).toEqual(['uuid', 'create_at', 'update_at', 'title', 'image_id', 'color']);
    // Even with `true` passed, a null that was given explicitly stays in the map, unlike the null
    // fields of a row record.
    expect(seed.toColumns(true).get('image_id')).toBeNull();
    const a = FunctionModelCompanion.insert({ createAt: 1, updateAt: 0, order: 1, enable: true });
    const b = FunctionModelCompanion.insert({ createAt: 1, updateAt: 0, order: 1, enable: true });
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    expect(
      a.equals(FunctionModelCompanion.insert({ createAt: 1, updateAt: 0, order: 1, enable: true, dataId: 1 })),
    ).toBe(false);
  });
});

describe('the column map of a row record', () => {
  it('leaves out null nullable fields only when asked', () => {
    const task = makeTask();
    // With `true` a null `startAt` gets no entry; with `false` it is listed as null. The flag
    // affects nulls alone: false is still written as 0 and an empty path list as an empty text.
    expect(task.toColumns(true).has('start_at')).toBe(false);
    expect(task.toColumns(false).get('start_at')).toBeNull();
    expect(task.toColumns(true).get('is_top')).toBe(0);
    expect(task.toColumns(true).get('file_paths')).toBe('');
  });
});

describe('reading rows', () => {
  it('reads each column under a table prefix when one is given', () => {
    // Builds the row that a query with table alias `t` would give, by renaming each column such as
    // `uuid` to `t.uuid`.
    const row = Object.fromEntries(
      [...new TagEntity({ uuid: 'u', createAt: 1, updateAt: 2, tag: 'w' }).toColumns(false)].map(([k, v]) => [
        `t.${k}`,
        v,
      ]),
    );
    expect(TagEntity.fromData(row, 't').equals(new TagEntity({ uuid: 'u', createAt: 1, updateAt: 2, tag: 'w' }))).toBe(
      true,
    );
  });

  it('turns 1 and 0 into true and false, and refuses a NULL in a NOT NULL column', () => {
    const base = Object.fromEntries(makeTask().toColumns(false));
    expect(TaskEntity.fromData({ ...base, is_top: 1, deleted: 0 })).toMatchObject({ isTop: true, deleted: false });
    expect(() => TaskEntity.fromData({ ...base, title: null })).toThrow(RowReadError);
    // The converter itself turns null into null, so this refusal has to come from the column being
    // NOT NULL.
    expect(() => TaskEntity.fromData({ ...base, file_paths: null })).toThrow(RowReadError);
  });

  it('reads a task row the same through its field values as through a named object', () => {
    const task = makeTask({ startAt: 5, filePaths: ['a.jpg', 'b.jpg'], repeatRemindTimeStart: '08:00' });
    const stored = Object.fromEntries(task.toColumns(false));
    const prefixed = Object.fromEntries(Object.entries(stored).map(([k, v]) => [`t.${k}`, v]));
    // The same stored row is read twice, once under bare column names and once under the prefix
    // `t`, and both ways must give the original task.
    for (const [row, prefix] of [
      [stored, undefined],
      [prefixed, 't'],
    ] as const) {
      const read = TaskEntity.fromData(row, prefix);
      const named = new TaskEntity(readRow(taskSpec, row, prefix) as unknown as TaskEntityData);
      expect(read.equals(named) && read.equals(task)).toBe(true);
      // Comparing the keys also checks that both ways of building a task give it the same own
      // fields in the same order, something `equals` alone need not reveal.
      expect(Object.keys(read)).toEqual(Object.keys(named));
      expect(Object.isFrozen(read) && Object.isFrozen(read.filePaths)).toBe(true);
    }
  });

  it('fails the query that meets a NULL where none may be', async () => {
    const { db } = await openTestDb();
    // Only a write past the row layer can leave such a row; the table allows it for an unconstrained text column.
    must(await db.customStatement('CREATE TABLE loose AS SELECT * FROM task'));
    // Reusing the task table's columns under another table name lets the normal read path run
    // against `loose`. `CREATE TABLE ... AS SELECT` copies columns but not their NOT NULL
    // constraints, which is what allows the NULL title below.
    const alias = new (class extends $TaskTable {
      override get actualTableName() {
        return 'loose';
      }
    })();
    must(await db.customStatement("INSERT INTO loose (uuid, title) VALUES ('u', NULL)"));
    // The read error arrives in the query's result and is not thrown, so a caller has to look at
    // `ok`.
    const result = await db.select(alias);
    expect(result.ok || result.error).toBeInstanceOf(RowReadError);
  });
});

describe('ImagePathsConverter', () => {
  const converter = new ImagePathsConverter();
  // Each case gives the paths, the stored text and the paths read back. Storing is not always
  // reversible: `x;y` returns as two paths and an empty path vanishes, while a single space
  // survives because nothing is trimmed.
  it.each<[readonly string[], string, readonly string[]]>([
    [[], '', []],
    [['x;y'], 'x;y', ['x', 'y']],
    [[' '], ' ', [' ']],
    [['', 'a'], ';a', ['a']],
    [['a', 'b'], 'a;b', ['a', 'b']],
  ])('stores %j as %j and reads back %j', (paths, stored, back) => {
    expect(converter.toSql(paths)).toBe(stored);
    expect(converter.fromSql(stored)).toEqual(back);
  });

  it('reads a;;b; as two paths and null as null', () => {
    // Splitting gives `a`, an empty piece, `b` and another empty piece; the empty ones are then
    // filtered out.
    expect(converter.fromSql('a;;b;')).toEqual(['a', 'b']);
    expect(converter.fromSql(null)).toBeNull();
    // Ties the class tested here to the converter that the task table holds.
    expect($TaskTable.$converter0).toBeInstanceOf(ImagePathsConverter);
  });
});
