/*
 * Tests the push builders and the sliced list decoder without any network. A real HttpService is
 * registered, but its apiRequest is replaced by a recorder that keeps each command and body and
 * gives a chosen answer. The push tests call a SyncData entry, then encode the recorded body to
 * wire bytes and decode it again, so they judge what a receiver would read. The login probe and
 * the Get registry are shared by the whole module, so both are reset after each test.
 */
import { create, equals, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { SyncType } from '../../gen/data/sync_meta_pb';
import { CategorySyncSchema } from '../../gen/request/category_pb';
import { TaskSyncSchema } from '../../gen/request/task_pb';
import { TaskListSchema } from '../../gen/response/task_pb';
import { CategoryEntity } from '../database/tables/category-table';
import { makeTask } from '../database/test-fixtures';
import { captureLogs } from '../services/test-fixtures';
import { HttpService, type RequestBody } from './http-service';
import { decodeList, SyncData, setSyncLoginCheck, taskInfo } from './sync-data';

captureLogs();

afterEach(() => {
  // Back to the signed-out probe the module starts with; a test that signs in would otherwise
  // leave later tests signed in.
  setSyncLoginCheck(() => false);
  Get.reset();
});

/** An HTTP service that records each request and answers `status` (or nothing). */
function fakeHttp(status: number | undefined | Error) {
  const sent: { command: ProtocolType; body?: RequestBody }[] = [];
  const http = new HttpService({ endpoint: 'http://127.0.0.1:9' });
  vi.spyOn(http, 'apiRequest').mockImplementation(async (command, body) => {
    sent.push({ command, body: body as RequestBody });
    // The request is recorded before the throw, so a failed one still counts as sent.
    if (status instanceof Error) throw status;
    // A bare status is enough, as sendRows reads nothing else from the reply.
    return status === undefined ? undefined : ({ status } as never);
  });
  Get.put(HttpService, http);
  return sent;
}

/**
 * Taken from the object itself, so a push builder added later gets the signed-out test without a
 * change here.
 */
const entryPoints = Object.keys(SyncData) as Array<keyof typeof SyncData>;

describe('SyncData', () => {
  it.each(entryPoints)('%s gives false while nobody is signed in and sends nothing', async (name) => {
    const sent = fakeHttp(200);
    await expect(SyncData[name]([{ id: 'a' }])).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  // Only exactly 200 counts as success: 208 gives false although a reply came, and the Error ends
  // in the catch of push.
  it.each([
    [200, true],
    [208, false],
    [undefined, false],
    [new Error('down'), false],
  ])('a reply of %s gives %s, never a throw', async (status, result) => {
    setSyncLoginCheck(() => true);
    fakeHttp(status);
    await expect(SyncData.taskUpdate([makeTask()])).resolves.toBe(result);
  });

  it('sends a new task under TaskSync with its dates unset when it has none', async () => {
    setSyncLoginCheck(() => true);
    const sent = fakeHttp(200);
    const task = makeTask({ createAt: 5, updateAt: 5, startAt: null, endAt: null, remindTime: null });
    await SyncData.taskAdd([task]);
    expect(sent).toHaveLength(1);
    expect(sent[0].command).toBe(ProtocolType.TaskSync);
    const body = sent[0].body;
    const [record] = fromBinary(TaskSyncSchema, body ? toBytes(body) : new Uint8Array()).list;
    expect(record.syncType).toBe(SyncType.STCreate);
    expect(record.createTs).toBe(record.updateTs);
    // Presence is tested instead of the value, because a date of 0 is a real moment while an unset
    // one means no date.
    const dates = ['startAt', 'endAt', 'remindTime', 'repeatRemindTimeStart', 'repeatRemindTimeEnd'];
    expect(dates.filter((field) => isSet(record, field))).toEqual([]);
    // A counter-check: if isSet answered false for everything, the empty list above would prove
    // nothing.
    expect(isSet(record, 'title')).toBe(true);
  });

  it('deletes a user list with the whole row, folder and image unset', async () => {
    setSyncLoginCheck(() => true);
    const sent = fakeHttp(200);
    const list = new CategoryEntity({
      uuid: 'c1',
      createAt: 1,
      updateAt: 2,
      title: '工作',
      categoryIcon: '💼',
      color: 0xff000000,
      needRemind: false,
      isMonopolize: false,
      displayInAIList: true,
      deleted: 1,
    });
    await SyncData.categoryDelete([list]);
    const body = sent[0].body;
    const [record] = fromBinary(CategorySyncSchema, body ? toBytes(body) : new Uint8Array()).list;
    expect([record.id, record.title, record.syncType, record.color]).toEqual([
      'c1',
      '工作',
      SyncType.STDelete,
      0xff000000n,
    ]);
    // The row names neither folder nor image, and the mapping must leave both out instead of
    // sending an empty text or 0.
    expect([isSet(record, 'folderId'), isSet(record, 'imageId')]).toEqual([false, false]);
  });
});

function toBytes(body: RequestBody): Uint8Array {
  return toBinary(body.schema, body.message as never);
}

/**
 * Knows two record types only: whatever is not a task is looked up in the list schema.
 */
function isSet(record: { $typeName: string }, field: string): boolean {
  const sync = record.$typeName === 'data.TaskInfo' ? TaskSyncSchema : CategorySyncSchema;
  const schema = sync.field.list.message;
  return schema ? isFieldSet(record as never, schema.field[field]) : false;
}

describe('decodeList', () => {
  it('decodes a list reply in slices exactly as in one go, other fields and their presence kept', async () => {
    const tasks = [makeTask(), makeTask({ startAt: null, remindTime: 600 })].map((t) => taskInfo(t, SyncType.STUpdate));
    // The count after the records, as a reply may order its fields.
    const bytes = new Uint8Array([
      ...toBinary(TaskListSchema, create(TaskListSchema, { list: tasks })),
      ...toBinary(TaskListSchema, create(TaskListSchema, { totalCount: 2n })),
    ]);
    const sliced = await decodeList(TaskListSchema, bytes);
    expect(equals(TaskListSchema, sliced, fromBinary(TaskListSchema, bytes))).toBe(true);
    expect(sliced.list).toHaveLength(2);
    expect(isFieldSet(sliced, TaskListSchema.field.totalCount)).toBe(true);
    const empty = await decodeList(TaskListSchema, new Uint8Array());
    expect([empty.list, isFieldSet(empty, TaskListSchema.field.totalCount)]).toEqual([[], false]);
    // These bytes announce more content than follows, so a reply cut short must reject and not
    // give a partial list.
    await expect(decodeList(TaskListSchema, new Uint8Array([0x12, 0x05, 0x01]))).rejects.toThrow();
    // More records than one slice holds, in order.
    const many = create(TaskListSchema, { list: Array.from({ length: 600 }, () => tasks[0]), totalCount: 600n });
    // At 250 records a slice, the 600 adjacent records fall into runs of 250, 250 and 100.
    const decoded = await decodeList(TaskListSchema, toBinary(TaskListSchema, many));
    expect(equals(TaskListSchema, decoded, many)).toBe(true);
  });
});
