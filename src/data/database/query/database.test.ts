/*
 * Checks how records are stored in SQLite and read back: null fields, defaults, row numbers,
 * constraints, conditions and batches. Each case opens its own database, and some also look at
 * `connection.batches`, which holds the messages sent with their statements and options. That way
 * the SQL text and the number of messages can be checked beside the stored rows. Failures come
 * back as results with `ok` false, so the failure cases examine the result instead of catching an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { FunctionModelCompanion } from '../tables/function-model-table';
import { SearchHistoryCompanion } from '../tables/search-history-table';
import { UserAvatar } from '../tables/user-avatar-table';
import { makeTask, must, openTestDb } from '../test-fixtures';
import { SqlError } from './errors';
import { eq, not } from './expressions';
import { type InsertRow, insertRow, maxBoundValues } from './statements';

describe('writing rows', () => {
  it('leaves a null start out of the insert, stores NULL and reads back null', async () => {
    const { db, connection } = await openTestDb();
    const task = makeTask({ startAt: null });
    must(await db.insert(db.task, task));
    const [insert] = connection.batches[0].statements;
    expect(insert.sql).not.toContain('start_at');
    // The uuid has to travel as a bound value, not as part of the SQL text.
    expect(insert.sql).not.toContain(task.uuid);
    const [stored] = must(await db.select(db.task));
    expect(stored.startAt).toBeNull();
    expect(stored.equals(task)).toBe(true);
  });

  it('keeps a stored value on an update from a null field and clears it on a replace', async () => {
    const { db } = await openTestDb();
    const task = makeTask({ remindTime: 600_000 });
    must(await db.insert(db.task, task));
    // Same uuid but a null reminder: `update` leaves the null out, so 600000 stays, while
    // `replace` writes it and clears the column.
    const withoutReminder = makeTask({ uuid: task.uuid, title: '改过', remindTime: null });
    expect(must(await db.update(db.task, withoutReminder, eq(db.task.uuid, task.uuid)))).toBe(1);
    expect(must(await db.select(db.task))[0]).toMatchObject({ title: '改过', remindTime: 600_000 });
    expect(must(await db.replace(db.task, withoutReminder))).toBe(true);
    expect(must(await db.select(db.task))[0].remindTime).toBeNull();
    // The new task has a uuid that is not stored, so there is no row to replace.
    expect(must(await db.replace(db.task, makeTask()))).toBe(false);
  });

  it('reads the stored row back in the insert statement itself', async () => {
    const { db, connection } = await openTestDb();
    const task = makeTask({ filePaths: ['a', 'b'] });
    const inserted = must(await db.insert(db.task, task, { returning: true }));
    expect(inserted.row?.equals(task)).toBe(true);
    // A single message shows that the row came back with the insert and not from a second query.
    expect(connection.batches).toHaveLength(1);
  });

  it('numbers search history by AUTOINCREMENT and takes create_at from the stored default', async () => {
    const { db } = await openTestDb();
    const first = must(await db.insert(db.searchHistory, SearchHistoryCompanion.insert({ content: '买菜' })));
    const second = must(await db.insert(db.searchHistory, SearchHistoryCompanion.insert({ content: '' })));
    expect([first.rowId, second.rowId]).toEqual([1, 2]);
    const schema = must(await db.customSelect("SELECT sql FROM sqlite_master WHERE name = 'search_history'"));
    // The default is a plain number inside the CREATE text, so both rows get this same time
    // whenever they are inserted.
    const t = Number(/DEFAULT (\d+)/.exec(String(schema[0].sql))?.[1]);
    expect(must(await db.select(db.searchHistory)).map((r) => r.createAt)).toEqual([t, t]);
    expect(must(await db.deleteAll(db.searchHistory))).toBe(2);
    // AUTOINCREMENT never reuses a number: although the table is empty again, the next row gets 3
    // and not 1.
    expect(must(await db.insert(db.searchHistory, SearchHistoryCompanion.insert({ content: 'x' }))).rowId).toBe(3);
  });

  it('gives a module row inserted without data_id the next row id', async () => {
    const { db } = await openTestDb();
    const row = FunctionModelCompanion.insert({ createAt: 1, updateAt: 1, order: 4, enable: false });
    // SQLite takes one more than the highest key, so 4 means the opened table already holds rows
    // up to 3.
    expect(must(await db.insert(db.functionModel, row)).rowId).toBe(4);
  });

  it('stores an avatar expiry in whole seconds and numbers a row without id', async () => {
    const { db } = await openTestDb();
    const inserted = must(
      await db.insert(db.userAvatarTable, new UserAvatar({ md5: 'm', expireTime: new Date(1500) }), {
        returning: true,
      }),
    );
    expect(inserted.row?.id).toBe(1);
    // 1500 ms is stored as 1 second and read back as 1000 ms; the fraction is lost.
    expect(inserted.row?.expireTime?.getTime()).toBe(1000);
    expect(must(await db.customSelect('SELECT expire_time FROM user_avatar_table'))[0].expire_time).toBe(1);
  });

  it('lets the CHECK constraint refuse a flag other than 0 or 1', async () => {
    const { db } = await openTestDb();
    // Sent as raw SQL because a boolean field would be bound as 0 or 1. The row with `data_id` 0
    // must exist, as an UPDATE that matches no row never reaches the constraint.
    const result = await db.customStatement(
      'UPDATE function_model SET enable = ? WHERE data_id = ?',
      [2, 0],
      [db.functionModel],
    );
    // If the statement succeeded, the expression would be `true` and the assertion would fail, so
    // an unexpected success cannot slip through.
    expect(result.ok || result.error).toBeInstanceOf(SqlError);
    expect(result.ok || result.error.message).toContain('CHECK constraint failed');
  });

  it('selects with a condition, an order and NOT', async () => {
    const { db } = await openTestDb();
    // Stored in the order 1, 3, 2, so the expected 3, 1 matches neither insertion order nor
    // ascending time, and a lost filter would put the hidden row between the two.
    const [old, young, hidden] = [
      makeTask({ createAt: 1 }),
      makeTask({ createAt: 3 }),
      makeTask({ createAt: 2, deleted: true }),
    ];
    must(await db.insertAll(db.task, [old, young, hidden]));
    const visible = must(
      await db.select(db.task, {
        where: eq(db.task.deleted, false),
        orderBy: [{ column: db.task.createAt, descending: true }],
      }),
    );
    expect(visible.map((t) => t.uuid)).toEqual([young.uuid, old.uuid]);
    const notFirst = must(await db.select(db.category, { where: not(eq(db.category.imageId, 0)) }));
    expect(notFirst.map((l) => l.title)).not.toContain('今天');
  });

  it('inserts thousands of rows in one message, within the bound-value limit of each statement', async () => {
    const { db, connection } = await openTestDb();
    // A null start is left out of the insert, so even and odd rows name different columns; the
    // rows must still be stored in the given order.
    const tasks = Array.from({ length: 3000 }, (_, i) => makeTask({ startAt: i % 2 === 0 ? i : null }));
    expect(must(await db.insertAll(db.task, tasks))).toBe(3000);
    expect(connection.batches).toHaveLength(1);
    expect(connection.batches[0].options).toEqual({ transaction: true });
    // The limit holds for each statement and not for the message, which is why 3000 rows can go in
    // one.
    for (const statement of connection.batches[0].statements) {
      expect(statement.params?.length ?? 0).toBeLessThanOrEqual(maxBoundValues);
    }
    const stored = must(await db.select(db.task));
    expect(stored.map((t) => t.uuid)).toEqual(tasks.map((t) => t.uuid));
  });

  it('stores rows packed as one JSON text exactly as bound ones, lone surrogates and all', async () => {
    // A lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form, so these two texts
    // test where packing as JSON must give way.
    const texts = ['普通', '表情📓', 'half\uD800', '\uDC00x', 'it\'s "q" \\ \n', ''];
    // The starts lie just below 2 to the power of 53, the top of the range where a JavaScript
    // number holds every integer exactly, so any rounding on the way would show.
    const tasks = texts.map((content, i) =>
      makeTask({ title: `任务${i}`, content, startAt: i % 2 === 0 ? 2 ** 53 - 1 - i : null, isTop: i % 3 === 0 }),
    );
    // `typeof` shows whether a value was stored as integer, real or null, and `hex` shows the
    // text's bytes, differences that the values read back could hide.
    const read = 'SELECT *, typeof(start_at) AS s, typeof(is_top) AS t, hex(content) AS h FROM task ORDER BY rowid';
    const bound = await openTestDb();
    must(await bound.db.insertAll(bound.db.task, tasks, 'insertOrReplace'));
    const packed = await openTestDb();
    const rows = tasks.map((t) => insertRow(packed.db.task, t) as InsertRow);
    must(await packed.db.batch((b) => b.insertRows(packed.db.task, rows, 'insertOrReplace')));
    // Six rows make four statements: rows 0 and 1 packed, 2 bound, 3 bound, 4 and 5 packed.
    const sent = packed.connection.batches[0].statements.map((st) => st.sql.includes('json_each'));
    // The two texts with a lone surrogate go bound, each alone.
    expect(sent).toEqual([true, false, false, true]);
    const stored = must(await packed.db.customSelect(read));
    expect(stored).toHaveLength(texts.length);
    expect(stored).toEqual(must(await bound.db.customSelect(read)));
  });

  it('stores nothing of a batch in which one statement fails', async () => {
    const { db } = await openTestDb();
    const dup = makeTask();
    const result = await db.batch((b) => {
      b.insert(db.task, makeTask());
      b.insert(db.task, dup);
      // Repeats the uuid of the row before it, so this statement fails in the database and the two
      // valid inserts are rolled back with it.
      b.insert(db.task, dup);
    });
    expect(result.ok).toBe(false);
    expect(must(await db.select(db.task))).toEqual([]);
  });

  it('sends nothing of a batch in which one record fails its check', async () => {
    const { db, connection } = await openTestDb();
    const result = await db.batch((b) => {
      b.insert(db.task, makeTask());
      // The empty title is refused before anything is sent, so the valid insert ahead of it never
      // reaches the database either.
      b.insert(db.task, makeTask({ title: '' }));
    });
    expect(result.ok).toBe(false);
    expect(connection.batches).toHaveLength(0);
  });
});
