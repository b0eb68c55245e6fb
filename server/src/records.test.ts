/*
 * Drives a sync server from outside, over HTTP and raw TCP sockets, and checks what it stores,
 * answers and logs. Most tests start a server from the shared kit, sign a user up through the
 * protocol, push records and pull them back, so a rule is judged by what a client would see. Two
 * results are told apart throughout: the HTTP status, and the status inside the reply envelope,
 * which carries refusals such as 400 while HTTP still says 200. Other groups cover malformed
 * envelopes and text, connection time limits, the test switches, and two server processes sharing
 * one PostgreSQL database.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { create, type DescMessage, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FocusInfoSchema } from '../../src/gen/data/focus_pb';
import { FolderInfoSchema } from '../../src/gen/data/folders_pb';
import { FuncModelInfoSchema } from '../../src/gen/data/func_model_pb';
import { ProtocolType } from '../../src/gen/data/protocol_type_pb';
import { SyncType } from '../../src/gen/data/sync_meta_pb';
import { TaskInfoSchema } from '../../src/gen/data/task_pb';
import {
  ForgetPasswdSchema,
  LoginSchema,
  RegisterSchema,
  UpdateUserInfoSchema,
  VerificationType,
  VerifyValiditySchema,
} from '../../src/gen/request/account_pb';
import { CategorySyncSchema } from '../../src/gen/request/category_pb';
import { CommonRequestSchema } from '../../src/gen/request/common_request_pb';
import { ReqDeviceRequestSchema } from '../../src/gen/request/device_pb';
import { FolderSyncSchema } from '../../src/gen/request/folder_pb';
import { FocusSyncSchema } from '../../src/gen/request/foucus_pb';
import { FuncModelSyncSchema } from '../../src/gen/request/func_model_pb';
import { TagSyncSchema } from '../../src/gen/request/tag_pb';
import { TaskSyncSchema } from '../../src/gen/request/task_pb';
import { TaskTagMapSyncSchema } from '../../src/gen/request/task_tap_map_pb';
import { CommonResponseSchema } from '../../src/gen/response/common_response_pb';
import { FocusListSchema } from '../../src/gen/response/focus_pb';
import { FuncModelListSchema } from '../../src/gen/response/func_model_pb';
import { TaskListSchema } from '../../src/gen/response/task_pb';
import type { Queryer, Storage } from './storage';
import { lastCode, type RunningServer, serverKit, testDatabaseUrl, WireClient } from './test-kit';

/**
 * Shared by the whole suite. Tests count on finding nothing left over from one another: signedUp
 * registers the same default number each time and expects 200.
 */
const kit = serverKit();

/**
 * Walks the whole registration: the device first, then a request for a code, then the registration
 * that spends the code. The returned client is signed in, and its token can be handed to another
 * client, as the two-process test does. Tests that need two users must pass different numbers.
 */
async function signedUp(server: RunningServer, phone = '13800000001'): Promise<WireClient> {
  const client = new WireClient(server.url);
  await client.send(ProtocolType.RegDevice);
  await client.send(ProtocolType.VerifyValidity, {
    schema: VerifyValiditySchema,
    init: { cellphoneOrEmail: phone, verType: VerificationType.RegisterVerification },
  });
  // The code exists only once VerifyValidity has been answered, so this has to come between the
  // two requests.
  const verCode = await lastCode(server.url, phone);
  const reply = await client.send(ProtocolType.Register, {
    schema: RegisterSchema,
    init: { cellphone: phone, passwd: 'pw', verCode },
  });
  // Checked here so that a broken sign-up shows as such and not as a puzzling failure in the test
  // that called it.
  expect(reply.status).toBe(200);
  return client;
}

/**
 * The fields that decide which version of a record wins, plus a title that shows which one did.
 * updateTs is a plain number for readable tables and becomes a bigint when the message is built.
 */
type Push = [kind: SyncType, updateTs: number, title: string];

/**
 * Sends one request per push and waits for each reply, so the server sees the changes in exactly
 * the order given. All of them concern the one record `id`. A change that the server ignores as
 * outdated is still answered with 200.
 */
async function pushTasks(client: WireClient, pushes: Push[], id = 't1') {
  for (const [syncType, updateTs, title] of pushes) {
    const list = [create(TaskInfoSchema, { id, title, syncType, createTs: 1n, updateTs: BigInt(updateTs) })];
    const reply = await client.send(ProtocolType.TaskSync, { schema: TaskSyncSchema, init: { list } });
    expect(reply.status).toBe(200);
  }
}

/**
 * Returns each task in the shape of a Push, so that a pulled list can be compared directly with
 * the pushes expected to survive. Deleted tasks appear as well, with STDelete as their kind.
 */
async function pullTasks(client: WireClient) {
  const reply = await client.send(ProtocolType.TaskList);
  expect(reply.status).toBe(200);
  return fromBinary(TaskListSchema, reply.data).list.map((t) => [t.syncType, Number(t.updateTs), t.title]);
}

/**
 * Short names keep the history tables readable; X is the record that carries no change kind.
 */
const { STCreate: C, STUpdate: U, STDelete: D, STUndefined: X } = SyncType;

/** `count` new tasks keyed `prefix` and a number. */
function tasks(prefix: string, count: number) {
  // Numbers start at 0, so tasks('a', 2) gives a0 and a1. No title or updateTs is set, which lets
  // any update with a positive time replace such a task.
  return Array.from({ length: count }, (_, i) => create(TaskInfoSchema, { id: `${prefix}${i}`, syncType: C }));
}

function pushList(client: WireClient, list: ReturnType<typeof tasks>) {
  return client.send(ProtocolType.TaskSync, { schema: TaskSyncSchema, init: { list } });
}

/** The test database, failing every statement that writes a record with this key. */
function failingOn(storage: Storage, key: string): Storage {
  // Rejects only when the statement inserts into records and the key is itself one of the
  // parameters; sign-up and all other statements reach the real database. The match depends on
  // that SQL text, so rewording the server's insert would stop the failure from happening.
  const guard = (q: Queryer): Queryer => ({
    query: (sql, params) =>
      sql.includes('INSERT INTO records') && params?.includes(key)
        ? Promise.reject(new Error('disk full'))
        : q.query(sql, params),
  });
  return {
    ...guard(storage),
    // The queryer handed to the work is wrapped too, otherwise writes made inside a transaction
    // would slip past the guard. The rejection then passes through the real transaction, which
    // rolls back.
    transaction: (work) => storage.transaction((tx) => work(guard(tx))),
    // The wrapped storage belongs to the kit, so closing the wrapper leaves it open.
    close: async () => undefined,
  };
}

/** Pushes of one task, one request each, and the state the server then lists. */
const histories: Array<[string, Push[], Push | undefined]> = [
  ['a create', [[C, 1, 'a']], [C, 1, 'a']],
  [
    'a newer update',
    [
      [C, 1, 'a'],
      [U, 2, 'b'],
    ],
    [U, 2, 'b'],
  ],
  [
    'an update of equal time, ignored',
    [
      [C, 1, 'a'],
      [U, 1, 'b'],
    ],
    [C, 1, 'a'],
  ],
  [
    'an older update arriving late, ignored',
    [
      [C, 1, 'a'],
      [U, 3, 'c'],
      [U, 2, 'b'],
    ],
    [U, 3, 'c'],
  ],
  [
    'a repeated update',
    [
      [C, 1, 'a'],
      [U, 2, 'b'],
      [U, 2, 'b'],
    ],
    [U, 2, 'b'],
  ],
  [
    'a delete of equal time, taken',
    [
      [C, 1, 'a'],
      [D, 1, 'a'],
    ],
    [D, 1, 'a'],
  ],
  [
    'an older delete, ignored',
    [
      [C, 1, 'a'],
      [U, 5, 'b'],
      [D, 4, 'b'],
    ],
    [U, 5, 'b'],
  ],
  [
    'a create for a known key, ignored',
    [
      [C, 1, 'a'],
      [C, 9, 'z'],
    ],
    [C, 1, 'a'],
  ],
  [
    'a create for a deleted key, ignored',
    [
      [C, 1, 'a'],
      [D, 2, 'a'],
      [C, 3, 'z'],
    ],
    [D, 2, 'a'],
  ],
  [
    'an update after a delete, when newer',
    [
      [C, 1, 'a'],
      [D, 2, 'a'],
      [U, 3, 'b'],
    ],
    [U, 3, 'b'],
  ],
  [
    'an update that arrives before its create',
    [
      [U, 2, 'b'],
      [C, 1, 'a'],
    ],
    [U, 2, 'b'],
  ],
  ['a record without a change kind, ignored', [[X, 5, 'x']], undefined],
];

describe('pushes and pulls', () => {
  // One request per change. For example, C at 1, U at 3 and a late U at 2 leave U at 3 with title
  // c, because an update must be strictly newer, while a delete also wins at equal time. A history
  // that expects undefined must leave the list empty.
  it.each(histories)('keeps the latest state after %s', async (_case, pushes, expected) => {
    const server = await kit.start();
    const client = await signedUp(server);
    await pushTasks(client, pushes);
    expect(await pullTasks(client)).toEqual(expected ? [expected] : []);
  });

  // The same histories, but all changes of t1 travel in one list. The server has to apply them in
  // list order by the same rules, so repeats of a key within one push must be neither refused nor
  // merged differently from separate requests.
  it.each(histories)('keeps the same state when one push carries %s', async (_case, pushes, expected) => {
    const server = await kit.start();
    const client = await signedUp(server);
    const list = pushes.map(([syncType, updateTs, title]) =>
      create(TaskInfoSchema, { id: 't1', title, syncType, createTs: 1n, updateTs: BigInt(updateTs) }),
    );
    expect((await client.send(ProtocolType.TaskSync, { schema: TaskSyncSchema, init: { list } })).status).toBe(200);
    expect(await pullTasks(client)).toEqual(expected ? [expected] : []);
  });

  // The oversized push goes first, so the empty list proves that it was refused whole and not cut
  // to 1,000. The second push uses another prefix, and a count of exactly 1,000 shows the limit
  // itself is still allowed.
  it('stores a push of 1,000 records and answers 400 to one of 1,001, storing none of it', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    expect((await pushList(client, tasks('a', 1001))).status).toBe(400);
    expect(await pullTasks(client)).toEqual([]);
    expect((await pushList(client, tasks('b', 1000))).status).toBe(200);
    expect(await pullTasks(client)).toHaveLength(1000);
  });

  // With a bound of 200 bytes, 300 characters of content exceed it alone, while 180 leave 20 bytes
  // for the key, the change kind and the encoding. The small record listed first is valid, yet
  // must be dropped together with the large one.
  it('answers 400 to a push with a record over the size bound, storing none of it', async () => {
    const server = await kit.start({ limits: { recordBytes: 200 } });
    const client = await signedUp(server);
    const sized = (id: string, length: number) =>
      create(TaskInfoSchema, { id, content: 'x'.repeat(length), syncType: C });
    expect((await pushList(client, [sized('a', 10), sized('b', 300)])).status).toBe(400);
    expect(await pullTasks(client)).toEqual([]);
    expect((await pushList(client, [sized('a', 10), sized('b', 180)])).status).toBe(200);
    expect(await pullTasks(client)).toHaveLength(2);
  });

  // Follows one table up to a bound of 3 rows: two are stored, two more would make 4 and are
  // refused whole, then one change plus one new row makes exactly 3, and a further row is refused.
  it('bounds each table of an account and answers 400 to a push past it, storing none of it', async () => {
    const server = await kit.start({ limits: { rowsPerTable: 3 } });
    const client = await signedUp(server);
    expect((await pushList(client, tasks('a', 2))).status).toBe(200);
    expect((await pushList(client, tasks('b', 2))).status).toBe(400);
    expect(await pullTasks(client)).toHaveLength(2);
    // Changes of stored rows add none; the third row fills the table.
    const change = create(TaskInfoSchema, { id: 'a0', title: 'new', syncType: U, updateTs: 5n });
    expect((await pushList(client, [change, ...tasks('c', 1)])).status).toBe(200);
    expect((await pushList(client, tasks('d', 1))).status).toBe(400);
    // The changed a0 keeps its first place; a1 and c0 have no title. Nothing from the refused b
    // and d pushes appears.
    expect((await pullTasks(client)).map(([, , title]) => title)).toEqual(['new', '', '']);
    // Other tables and other accounts have bounds of their own.
    const folders = Array.from({ length: 3 }, (_, i) => create(FolderInfoSchema, { id: `f${i}`, syncType: C }));
    expect(
      (await client.send(ProtocolType.FolderSync, { schema: FolderSyncSchema, init: { list: folders } })).status,
    ).toBe(200);
    // A second account fills its own table to 3 with the same keys a0 to a2, so neither the count
    // nor the keys are shared between users.
    const other = await signedUp(server, '13800000002');
    expect((await pushList(other, tasks('a', 3))).status).toBe(200);
  });

  // The failing key stands third of five, with good records on both sides, so an empty list
  // afterwards shows that none of its neighbours was kept. The fault comes from the storage, hence
  // 500 and not 400.
  it('stores nothing of a push whose storing fails part-way, and answers 500', async () => {
    const server = await kit.start({ storage: failingOn(kit.storage, 'boom') });
    const client = await signedUp(server);
    const boom = create(TaskInfoSchema, { id: 'boom', syncType: C });
    expect((await pushList(client, [...tasks('a', 2), boom, ...tasks('c', 2)])).status).toBe(500);
    expect(await pullTasks(client)).toEqual([]);
    // The cause goes to the log under the command's name. Only the last line is compared, since
    // the sign-up ran on the same server before.
    expect(server.lines.at(-1)).toBe('TaskSync failed: disk full');
  });

  // User a sends k2 before k1, so a listing sorted by key would give a1 first and fail. Both users
  // own a k1, which must stay two separate records.
  it("lists each user's records only, in the order they first arrived", async () => {
    const server = await kit.start();
    const a = await signedUp(server, '13800000001');
    const b = await signedUp(server, '13800000002');
    await pushTasks(a, [[C, 1, 'a2']], 'k2');
    await pushTasks(a, [[C, 1, 'a1']], 'k1');
    await pushTasks(b, [[C, 1, 'b']], 'k1');
    // Within one push too: the order sent, not the keys' order.
    const later = ['k9', 'k8'].map((id) =>
      create(TaskInfoSchema, { id, title: `a${id[1]}`, syncType: C, updateTs: 1n }),
    );
    expect((await pushList(a, later)).status).toBe(200);
    expect((await pullTasks(a)).map(([, , title]) => title)).toEqual(['a2', 'a1', 'a9', 'a8']);
    expect(await pullTasks(b)).toEqual([[C, 1, 'b']]);
  });

  // The times lie above 2^53, past which a JavaScript number no longer holds every integer
  // exactly. Title and deleted are set to their default values on purpose.
  it('keeps a whole record, 64-bit values and unset fields as pushed', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    const task = create(TaskInfoSchema, {
      id: 't',
      createTs: 2n ** 60n,
      updateTs: 2n ** 60n,
      title: '',
      deleted: false,
      syncType: C,
    });
    await client.send(ProtocolType.TaskSync, { schema: TaskSyncSchema, init: { list: [task] } });
    const reply = await client.send(ProtocolType.TaskList);
    const [back] = fromBinary(TaskListSchema, reply.data).list;
    // Encoded bytes are compared, not single fields: where the schema tracks presence, a field set
    // to its default and a field left unset encode differently, and that difference has to survive
    // storage.
    expect(toBinary(TaskInfoSchema, back)).toEqual(toBinary(TaskInfoSchema, task));
    expect(fromBinary(TaskListSchema, reply.data).totalCount).toBe(1n);
  });

  // A dataId of 0 is also what an unset number reads as, so a check for missing keys that tests
  // for falsy values would wrongly refuse this module.
  it('keys modules by their id (0 included) and treats links and focus records as having no time', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    const modules = (syncType: SyncType, updateTs: bigint, order: number) => ({
      schema: FuncModelSyncSchema,
      init: { list: [create(FuncModelInfoSchema, { dataId: 0n, updateTs, order, syncType })] },
    });
    await client.send(ProtocolType.FuncModelSync, modules(U, 5n, 3));
    await client.send(ProtocolType.FuncModelSync, modules(C, 9n, 1));
    const listed = fromBinary(FuncModelListSchema, (await client.send(ProtocolType.FuncModelList)).data).list;
    // The update at time 5 came first and the create at time 9 is ignored because the key is
    // known, so order stays 3.
    expect(listed.map((m) => [m.dataId, m.order, m.syncType])).toEqual([[0n, 3, U]]);

    const focus = (syncType: SyncType) => ({
      schema: FocusSyncSchema,
      init: { list: [create(FocusInfoSchema, { uuid: 'f', focusMode: 1, syncType })] },
    });
    await client.send(ProtocolType.FocusSync, focus(C));
    await client.send(ProtocolType.FocusSync, focus(U));
    await client.send(ProtocolType.FocusSync, focus(D));
    const focuses = fromBinary(FocusListSchema, (await client.send(ProtocolType.FocusList)).data).list;
    // With no time to compare, arrival order decides: the update replaces the create and the
    // delete replaces the update.
    expect(focuses.map((f) => f.syncType)).toEqual([D]);
  });

  // The valid record comes first in the list, so a server that stored records while still checking
  // the rest would leave it behind.
  it('answers 400 to a push with a record without key and stores none of it', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    const list = [create(TaskInfoSchema, { id: 'ok', syncType: C }), create(TaskInfoSchema, { id: '', syncType: C })];
    expect((await client.send(ProtocolType.TaskSync, { schema: TaskSyncSchema, init: { list } })).status).toBe(400);
    expect(await pullTasks(client)).toEqual([]);
  });

  it('gives an empty list to a user with no records', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    for (const command of [ProtocolType.CategoryList, ProtocolType.FolderList, ProtocolType.TagList]) {
      const reply = await client.send(command);
      expect(reply.status).toBe(200);
      expect(fromBinary(TaskListSchema, reply.data).list).toEqual([]);
    }
  });
});

/**
 * Sends raw bytes without WireClient, so a test can pair any path with any body and headers. The
 * HTTP status is returned apart from the bytes, because the envelope inside them has a status of
 * its own.
 */
async function post(url: string, command: string, body: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) {
  const response = await fetch(`${url}/api/${command}`, { method: 'POST', body, headers });
  return { http: response.status, headers: response.headers, bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe('the envelope', () => {
  const envelope = (protoType: ProtocolType) =>
    toBinary(CommonRequestSchema, create(CommonRequestSchema, { protoType, version: 1n, token: '', ticket: 'k' }));

  // Fastify by itself parses JSON and answers 415 to types it has no parser for, so the server
  // must override both and pass the raw bytes to the protobuf decoder.
  it('takes the body whatever content type it claims', async () => {
    const server = await kit.start();
    for (const type of ['application/json', 'text/plain', 'application/x-protobuf']) {
      const { bytes } = await post(server.url, 'RegDevice', envelope(ProtocolType.RegDevice), { 'content-type': type });
      expect(fromBinary(CommonResponseSchema, bytes).status).toBe(200);
    }
  });

  // Three layers can fail: the envelope itself, its agreement with the path, and the command's
  // message inside its data field. Each refusal arrives as HTTP 200 with 400 in the envelope.
  it.each([
    ['bytes that are no envelope', 'Login', new Uint8Array([0x12, 0x09, 0x61])],
    ['a path that names another command', 'Login', envelope(ProtocolType.Logout)],
    [
      "a body that is not the command's message",
      'Login',
      toBinary(
        CommonRequestSchema,
        create(CommonRequestSchema, { protoType: ProtocolType.Login, data: new Uint8Array([0x0a, 0x09]) }),
      ),
    ],
  ])('answers 400 to %s', async (_case, command, body) => {
    const server = await kit.start();
    const { http, bytes } = await post(server.url, command, body);
    expect(http).toBe(200);
    expect(fromBinary(CommonResponseSchema, bytes).status).toBe(400);
  });

  // Both query and transaction reject, so nobody can sign up here and the token is set by hand.
  // Comparing the complete log shows there is one line and that the token is not in it.
  it('answers 500 when its database fails, and logs the failure without the token', async () => {
    const failing = {
      query: async () => {
        throw new Error('connection lost');
      },
      transaction: async () => {
        throw new Error('connection lost');
      },
      close: async () => undefined,
    };
    const server = await kit.start({ storage: failing });
    const client = new WireClient(server.url);
    client.token = 'secret-token-value';
    expect((await client.send(ProtocolType.GetUserInfo)).status).toBe(500);
    expect(server.lines).toEqual(['GetUserInfo failed: connection lost']);
  });

  // Being an enum member is not enough, as Ping shows. The name toString would be found on any
  // plain object through its prototype, and a number could hit the reverse mapping of a TypeScript
  // enum, so the lookup must accept known command names only.
  it.each(['Nothing', 'Ping', 'toString', '29'])('answers HTTP 404 to the command name %s', async (name) => {
    const server = await kit.start();
    expect((await post(server.url, name, envelope(ProtocolType.Ping))).http).toBe(404);
  });

  // An unlisted origin is recognised by the missing header, which is what makes a browser withhold
  // the reply from the page.
  it('answers CORS for the configured app origins only', async () => {
    const server = await kit.start({ corsOrigins: ['capacitor://localhost'] });
    const allowed = await post(server.url, 'RegDevice', envelope(ProtocolType.RegDevice), {
      origin: 'capacitor://localhost',
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    const other = await post(server.url, 'RegDevice', envelope(ProtocolType.RegDevice), {
      origin: 'https://evil.example',
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** A message whose text field holds `text`; "MARK" stands for four bytes that are no UTF-8 text. */
function withText(schema: DescMessage, init: (text: string) => object, how: 'nul' | 'utf8'): Uint8Array {
  // A NUL is valid in UTF-8 and in protobuf, but PostgreSQL text cannot hold it, so it has to be
  // caught before it reaches a statement.
  if (how === 'nul') return toBinary(schema, create(schema, init('a\u0000b') as never));
  const bytes = toBinary(schema, create(schema, init('MARK') as never));
  const at = Buffer.from(bytes).indexOf('MARK');
  // The replacement is as long as MARK, so the length prefixes around the text still fit and only
  // the text itself is invalid. The bytes are patched after encoding because a JavaScript string
  // cannot carry them.
  bytes.set([0x4d, 0xff, 0xfe, 0x4b], at);
  return bytes;
}

describe('text fields', () => {
  const link = (t: string) => ({ list: [{ uuid: t, syncType: C }] });
  const keyed = (t: string) => ({ list: [{ id: t, syncType: C }] });
  const fields: Array<[string, ProtocolType, DescMessage, (text: string) => object]> = [
    ['the device identifier', ProtocolType.RegDevice, ReqDeviceRequestSchema, (t) => ({ dkValue: t })],
    ['the device language', ProtocolType.RegDevice, ReqDeviceRequestSchema, (t) => ({ language: t })],
    ['the device channel', ProtocolType.RegDevice, ReqDeviceRequestSchema, (t) => ({ channel: t })],
    [
      'the number a code goes to',
      ProtocolType.VerifyValidity,
      VerifyValiditySchema,
      (t) => ({ cellphoneOrEmail: t, verType: VerificationType.RegisterVerification }),
    ],
    [
      'the number to register',
      ProtocolType.Register,
      RegisterSchema,
      (t) => ({ cellphone: t, passwd: 'p', verCode: '1' }),
    ],
    ['the number to sign in', ProtocolType.Login, LoginSchema, (t) => ({ cellphone: t, passwd: 'pw' })],
    [
      'the number to reset',
      ProtocolType.ForgetPassword,
      ForgetPasswdSchema,
      (t) => ({ cellphone: t, passwd: 'p', verCode: '1' }),
    ],
    ['the nickname', ProtocolType.UpdateUserInfo, UpdateUserInfoSchema, (t) => ({ nickName: t })],
    ['a list key', ProtocolType.CategorySync, CategorySyncSchema, keyed],
    ['a folder key', ProtocolType.FolderSync, FolderSyncSchema, keyed],
    ['a tag key', ProtocolType.TagSync, TagSyncSchema, keyed],
    ['a task key', ProtocolType.TaskSync, TaskSyncSchema, keyed],
    ['a link key', ProtocolType.TaskTagMapSync, TaskTagMapSyncSchema, link],
    ['a focus record key', ProtocolType.FocusSync, FocusSyncSchema, link],
  ];
  // Doubles the table: 14 fields, each with both kinds of bad text, give 28 cases. A new text
  // field needs only one row above.
  const cases = fields.flatMap(([field, ...rest]) => [
    [`${field} with a NUL`, ...rest, 'nul' as const] as const,
    [`${field} with bytes that are not UTF-8`, ...rest, 'utf8' as const] as const,
  ]);
  // Reads the database directly, past the server, covering what the commands above could write:
  // sessions, records, sent codes and nicknames. The casts make the counts plain integers, as
  // postgres.js returns a bigint count as a string.
  const snapshot = () =>
    kit.storage.query(`SELECT (SELECT COUNT(*) FROM sessions)::int AS sessions, (SELECT COUNT(*) FROM records)::int AS records,
      (SELECT COUNT(*) FROM code_sends)::int AS codes, (SELECT string_agg(nick_name, ',') FROM users) AS nicks`);

  it.each(cases)(
    'answers 400 to %s, storing nothing and logging no failure',
    async (_case, command, schema, init, how) => {
      const server = await kit.start();
      const client = await signedUp(server);
      // Taken after the sign-up, whose own session and code are therefore in both snapshots.
      const before = await snapshot();
      expect((await client.send(command, withText(schema, init, how))).status).toBe(400);
      expect(await snapshot()).toEqual(before);
      // Failures are logged as the command's name followed by "failed:", so an empty result means
      // the text was refused by a check and not by an error from the database.
      expect(server.lines.filter((l) => l.includes('failed'))).toEqual([]);
    },
  );
});

describe('connections', () => {
  /** Opens a connection, writes `bytes`, and resolves with what came back once the server ends it. */
  function heldOpen(url: string, bytes: string): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      let answer = '';
      const socket = connect(Number(port), hostname, () => socket.write(bytes));
      socket.on('data', (chunk) => {
        answer += chunk;
      });
      socket.on('error', reject);
      // Close also follows an error, but the promise has been rejected by then and this call
      // changes nothing. If the server never ends the connection, the promise stays pending until
      // the test's 10 seconds run out.
      socket.on('close', () => resolve(answer));
    });
  }
  // A length of 0 makes a complete request, while head(100) followed by three bytes leaves the
  // server waiting for 97 more.
  const head = (length: number) =>
    `POST /api/VersionUpdateCheck HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\n`;

  // Each case lowers one limit to 300 ms so that it fires quickly. A half-sent request earns a
  // 408, a silent connection is closed without a word, and an idle one is closed after its normal
  // answer. With two requests per connection, the second reply must announce the close.
  it.each([
    ['a body that stops after 3 bytes', { requestTimeoutMs: 300 }, `${head(100)}abc`, /^HTTP\/1\.1 408/],
    [
      'headers that never end',
      { headersTimeoutMs: 300 },
      'POST /api/VersionUpdateCheck HTTP/1.1\r\nHost: x\r\n',
      /^HTTP\/1\.1 408/,
    ],
    ['a connection that says nothing', { idleTimeoutMs: 300 }, '', /^$/],
    ['an idle kept-alive connection', { keepAliveTimeoutMs: 300 }, head(0), /^HTTP\/1\.1 200/],
    [
      'a connection past its requests',
      { requestsPerConnection: 2, keepAliveTimeoutMs: 300 },
      head(0).repeat(2),
      /^HTTP\/1\.1 200[\s\S]*HTTP\/1\.1 200[\s\S]*[Cc]onnection: close/,
    ],
  ])(
    'ends %s',
    async (_case, limits, bytes, answer) => {
      const server = await kit.start({ limits });
      expect(await heldOpen(server.url, bytes)).toMatch(answer);
    },
    10_000,
  );
});

describe('test switches', () => {
  const envelope = toBinary(
    CommonRequestSchema,
    create(CommonRequestSchema, { protoType: ProtocolType.VersionUpdateCheck, token: '' }),
  );

  // Each row holds the switches, the expected HTTP status and the expected envelope status. With
  // httpError there is no envelope to check, hence undefined; garbage keeps HTTP 200 but sends
  // bytes that must fail to decode.
  it.each([
    [{ status: 403 }, 200, 403],
    [{ httpError: 502 }, 502, undefined],
    [{ garbage: true }, 200, 'garbage'],
  ] as const)('answers as switched: %o', async (switches, http, status) => {
    const server = await kit.start();
    const set = await fetch(`${server.url}/test/switches`, { method: 'POST', body: JSON.stringify(switches) });
    expect(set.status).toBe(200);
    const reply = await post(server.url, 'VersionUpdateCheck', envelope);
    expect(reply.http).toBe(http);
    if (status === 'garbage') expect(() => fromBinary(CommonResponseSchema, reply.bytes)).toThrow();
    else if (status !== undefined) expect(fromBinary(CommonResponseSchema, reply.bytes).status).toBe(status);
  });

  // A code is requested first, so that the 404 for it cannot simply mean there was none. The final
  // call shows that the refused switch had no effect either.
  it('answers 404 on both test paths without the test setting, even on loopback', async () => {
    const server = await kit.start({ testHooks: false });
    const client = new WireClient(server.url);
    await client.send(ProtocolType.RegDevice);
    await client.send(ProtocolType.VerifyValidity, {
      schema: VerifyValiditySchema,
      init: { cellphoneOrEmail: '13800000001', verType: VerificationType.RegisterVerification },
    });
    expect((await fetch(`${server.url}/test/last-code?cellphone=13800000001`)).status).toBe(404);
    const set = await fetch(`${server.url}/test/switches`, { method: 'POST', body: '{"status":500}' });
    expect(set.status).toBe(404);
    expect(
      fromBinary(CommonResponseSchema, (await post(server.url, 'VersionUpdateCheck', envelope)).bytes).status,
    ).toBe(200);
  });

  // Switches can also be given at start. Here status 500 is tied to Login, so another command must
  // answer normally.
  it('applies switches to the named commands only', async () => {
    const server = await kit.start({ switches: { status: 500, commands: ['Login'] } });
    const reply = await post(server.url, 'VersionUpdateCheck', envelope);
    expect(fromBinary(CommonResponseSchema, reply.bytes).status).toBe(200);
  });
});

// Skipped without a test database URL, because the embedded database admits one process at a time.
describe.runIf(testDatabaseUrl())('several processes on one PostgreSQL database', () => {
  it('a second server process sees the sessions of the first', async () => {
    const first = await kit.start();
    const client = await signedUp(first);
    // Runs the real entry point through tsx; its path is relative, so the tests must be started
    // from the repository root. Port 0 lets the system pick a free port, which the test then
    // learns from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, DATABASE_URL: testDatabaseUrl(), PELORA_SERVER_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += chunk;
          // Output may arrive in pieces, so the text is gathered and searched anew with each
          // chunk. Should the server exit before printing its address, the exit handler rejects,
          // and the test fails with the exit code instead of hanging.
          const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const second = new WireClient(url);
      // The second process never saw this sign-in, so a 200 means that it found the session in the
      // shared database. The login after it shows the same for the account and its password.
      second.token = client.token;
      expect((await second.send(ProtocolType.GetUserInfo)).status).toBe(200);
      const login = await second.send(ProtocolType.Login, {
        schema: LoginSchema,
        init: { cellphone: '13800000001', passwd: 'pw' },
      });
      expect(login.status).toBe(200);
    } finally {
      // In a finally block so that a failed expectation does not leave the child server running.
      child.kill('SIGTERM');
    }
  });
});
