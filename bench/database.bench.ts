// Writes and reads of the query layer on the in-memory engine: one message for many rows against one per row.
import { bench, describe } from 'vitest';
import { AppDb } from '../src/data/database/app-db';
import { NodeConnection } from '../src/data/database/connection/node-connection';
import { makeTask } from '../src/data/database/test-fixtures';

const rows = 1000;

async function freshDb(): Promise<AppDb> {
  const db = new AppDb(new NodeConnection());
  await db.opened();
  return db;
}

describe(`inserting ${rows} tasks`, () => {
  // Opening and closing the database fall inside the timed body here and in the case below, so
  // both carry the same fixed cost and differ in how the rows are sent.
  bench('as one batch', async () => {
    const db = await freshDb();
    await db.insertAll(
      db.task,
      Array.from({ length: rows }, () => makeTask()),
    );
    await db.close();
  });

  bench('one insert each', async () => {
    const db = await freshDb();
    // Each insert is awaited before the next starts, so the 1,000 rows make 1,000 separate calls.
    for (let i = 0; i < rows; i++) await db.insert(db.task, makeTask());
    await db.close();
  });
});

describe(`reading ${rows} tasks`, () => {
  let db: AppDb;
  bench(
    'into row records',
    async () => {
      await db.select(db.task);
    },
    {
      // Opening and filling the database happen here, outside the timed body, so the figure covers
      // the select alone. The body relies on `db` being assigned by this step.
      setup: async () => {
        db = await freshDb();
        await db.insertAll(
          db.task,
          Array.from({ length: rows }, () => makeTask({ filePaths: ['a.jpg'] })),
        );
      },
    },
  );
});
