/*
 * Holds the naming rules against real sources: the reserved words against the keyword list of the
 * SQLite WebAssembly build, the quoting against the app's own schema, and field-to-column naming
 * against fixed examples.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDb } from '../app-db';
import { NodeConnection } from '../connection/node-connection';
import { escapeName, sqlKeywords, sqlNameOf } from './sql-names';

describe('names in SQL', () => {
  it('knows exactly SQLite keywords plus TRUE, FALSE and ROWID', async () => {
    const sqlite3 = await sqlite3InitModule();
    const { capi, wasm } = sqlite3;
    const engine: string[] = [];
    for (let i = 0; i < capi.sqlite3_keyword_count(); i++) {
      // Both out-parameters live on the wasm stack; going back to this mark each round keeps the
      // loop from using it up.
      const stack = wasm.pstack.pointer;
      try {
        const text = wasm.pstack.allocPtr() as number;
        const length = wasm.pstack.alloc(4);
        capi.sqlite3_keyword_name(i, text, length);
        // SQLite does not zero-terminate a keyword, so the text read may run on and is cut to the
        // reported length.
        engine.push((wasm.cstrToJs(wasm.peekPtr(text) as number) ?? '').slice(0, wasm.peek32(length) as number));
      } finally {
        wasm.pstack.restore(stack);
      }
    }
    expect([...sqlKeywords].sort()).toEqual([...engine, 'TRUE', 'FALSE', 'ROWID'].sort());
  });

  it('quotes only the table group and the column order in the schema', () => {
    const db = new AppDb(new NodeConnection());
    const names = db.allSchemaEntities.flatMap((t) => [t.actualTableName, ...t.$columns.map((c) => c.name)]);
    // The order counts too: names come in schema order, each table before its columns.
    expect(names.filter((n) => escapeName(n) !== n)).toEqual(['order', 'group']);
    expect(escapeName('a b"c')).toBe('"a b""c"');
  });

  // Capitals in a row are split one by one, so `AI` becomes `a_i`.
  it.each([
    ['createAt', 'create_at'],
    ['repeatRemindTimeStartStatus', 'repeat_remind_time_start_status'],
    ['displayInAIList', 'display_in_a_i_list'],
    ['avatarURL', 'avatar_u_r_l'],
  ])('names the field %s %s', (field, name) => {
    expect(sqlNameOf(field)).toBe(name);
  });
});
