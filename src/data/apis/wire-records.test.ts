/*
 * Checks which fields the generated schemas put on the wire for synchronised records, push bodies,
 * pull replies, account messages and envelopes. Most checks encode a message and list its field
 * numbers with a small scanner that shares nothing with the generated code, so a renumbered or
 * dropped field shows up even when a round trip would hide it. Two tables drive the repeated
 * cases: one describes each record's set and optional fields, the other ties a record to its push
 * body and pull reply. Hand-written bytes and fixed enum numbers cover what the scanner cannot
 * see, such as values and unknown members.
 */
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CategoryInfoSchema } from '../../gen/data/category_pb';
import { DeviceKeyType, DeviceType } from '../../gen/data/device_meta_pb';
import { FocusInfoSchema } from '../../gen/data/focus_pb';
import { FolderInfoSchema } from '../../gen/data/folders_pb';
import { FuncModelInfoSchema } from '../../gen/data/func_model_pb';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { SyncType } from '../../gen/data/sync_meta_pb';
import { TagInfoSchema } from '../../gen/data/tag_pb';
import { TaskInfoSchema } from '../../gen/data/task_pb';
import { TaskTagMapInfoSchema } from '../../gen/data/task_tag_map_pb';
import {
  ForgetPasswdSchema,
  LoginSchema,
  RegisterSchema,
  UpdateUserInfoSchema,
  VerificationType,
  VerifyValiditySchema,
} from '../../gen/request/account_pb';
import { CategorySyncSchema } from '../../gen/request/category_pb';
import { CommonRequestSchema } from '../../gen/request/common_request_pb';
import { ReqDeviceRequestSchema } from '../../gen/request/device_pb';
import { FolderSyncSchema } from '../../gen/request/folder_pb';
import { FocusSyncSchema } from '../../gen/request/foucus_pb';
import { FuncModelSyncSchema } from '../../gen/request/func_model_pb';
import { TagSyncSchema } from '../../gen/request/tag_pb';
import { TaskSyncSchema } from '../../gen/request/task_pb';
import { TaskTagMapSyncSchema } from '../../gen/request/task_tap_map_pb';
import { UserInfoSchema } from '../../gen/response/account_pb';
import { CategoryListSchema } from '../../gen/response/category_pb';
import { FocusListSchema } from '../../gen/response/focus_pb';
import { FolderListSchema } from '../../gen/response/folder_pb';
import { FuncModelListSchema } from '../../gen/response/func_model_pb';
import { TagListSchema } from '../../gen/response/tag_pb';
import { TaskListSchema } from '../../gen/response/task_pb';
import { TaskTagMapListSchema } from '../../gen/response/task_tag_map_pb';

/** The field numbers on the wire, in order, read by a scanner of our own (no generated code). */
function fieldNumbers(bytes: Uint8Array): number[] {
  // Repeated fields stay repeated here and nothing is sorted, so the result shows both the count
  // and the order of what was written.
  const numbers: number[] = [];
  let at = 0;
  // Reads one base-128 number at the shared position and moves past it. Each byte gives seven
  // bits, lowest group first, and a clear top bit ends the number: 0x81 0x01 gives 1 + (1 << 7) =
  // 129.
  const varint = (): bigint => {
    let value = 0n;
    let shift = 0n;
    for (;;) {
      const byte = bytes[at++];
      // The sum is a bigint because a 64-bit field shifts by up to 63, while bitwise operators on
      // plain numbers work on 32 bits.
      value |= BigInt(byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return value;
      shift += 7n;
    }
  };
  while (at < bytes.length) {
    // The tag packs the field number above three bits of wire type: 0x3a is 58, so 58 >>> 3 is
    // field 7 and 58 & 7 is type 2.
    const tag = Number(varint());
    numbers.push(tag >>> 3);
    const wireType = tag & 7;
    // The value is read only to move the position past it. Without this its bytes would be taken
    // for the next tag.
    if (wireType === 0) varint();
    else if (wireType === 2) {
      // Read the length first: `at += varint()` would add it to the position before the length.
      const length = Number(varint());
      // Skips the content whole, so the fields of a nested record do not appear among those of the
      // outer message.
      at += length;
    } else if (wireType === 1) at += 8;
    else if (wireType === 5) at += 4;
    else throw new Error(`wire type ${wireType}`);
  }
  return numbers;
}

/**
 * Both ends are included: range(1, 5) has length 5 and gives 1, 2, 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * One row of the table below. The number of keys in `zero` plus the length of `optional` must
 * equal `count`, or the field list expected by the test cannot match.
 */
interface RecordCase<D extends DescMessage = DescMessage> {
  name: string;
  schema: D;
  /** Every always-set field at "", 0 or false. */
  zero: MessageInitShape<D>;
  /** The fields that stay off the wire when a row has no value for them. */
  optional: number[];
  /** How many fields the record has, numbered 1..count. */
  count: number;
}

/**
 * When a record gains a field, raise `count` and put the field either in `zero` or, by number, in
 * `optional`. CategoryInfo, for example, has 13 fields: eleven in `zero`, and numbers 3 and 8 left
 * out.
 */
const recordCases: RecordCase[] = [
  {
    name: 'CategoryInfo',
    schema: CategoryInfoSchema,
    zero: {
      id: '',
      title: '',
      categoryIcon: '',
      color: 0n,
      needRemind: false,
      isMonopolize: false,
      displayInAiList: false,
      deleted: 0n,
      createTs: 0n,
      updateTs: 0n,
      syncType: SyncType.STUndefined,
    },
    optional: [3, 8],
    count: 13,
  },
  {
    name: 'FolderInfo',
    schema: FolderInfoSchema,
    zero: { id: '', name: '', icon: '', createTs: 0n, updateTs: 0n, syncType: SyncType.STUndefined },
    optional: [],
    count: 6,
  },
  {
    name: 'TagInfo',
    schema: TagInfoSchema,
    zero: { id: '', tag: '', createTs: 0n, updateTs: 0n, syncType: SyncType.STUndefined },
    optional: [],
    count: 5,
  },
  {
    name: 'TaskInfo',
    schema: TaskInfoSchema,
    zero: {
      id: '',
      createTs: 0n,
      updateTs: 0n,
      title: '',
      content: '',
      categoryId: '',
      priority: 0,
      eventStatus: 0,
      deleted: false,
      isTop: false,
      remindStatus: 0,
      repeatRemindTimeStartStatus: 0,
      customRepeatRemindTimeStartStatus: 0,
      ignoreHoliday: false,
      ignoreWeekend: false,
      syncType: SyncType.STUndefined,
      isMonopolize: false,
      hasStartTime: false,
      hasEndTime: false,
    },
    optional: [7, 8, 13, 16, 18],
    count: 24,
  },
  {
    name: 'TaskTagMapInfo',
    schema: TaskTagMapInfoSchema,
    zero: { uuid: '', createTs: 0n, tagUuid: '', taskUuid: '', syncType: SyncType.STUndefined },
    optional: [],
    count: 5,
  },
  {
    name: 'FocusInfo',
    schema: FocusInfoSchema,
    zero: {
      uuid: '',
      createTs: 0n,
      focusMode: 0,
      startAt: 0n,
      endAt: 0n,
      syncType: SyncType.STUndefined,
      isGetTomato: false,
    },
    optional: [3],
    count: 8,
  },
  {
    name: 'FuncModelInfo',
    schema: FuncModelInfoSchema,
    zero: { createTs: 0n, updateTs: 0n, order: 0, enabled: false, dataId: 0n, syncType: SyncType.STUndefined },
    optional: [],
    count: 6,
  },
];

describe('synchronised records', () => {
  it.each(recordCases)(
    '$name writes every set field, also at "", 0 and false, and leaves out the unset optional ones',
    ({ schema, zero, optional, count }) => {
      // Zero values are the hard case: an encoder that skipped defaults would write nothing here,
      // and the receiver could not tell a field set to 0 from one never given.
      const bytes = toBinary(schema, create(schema, zero));
      // For FocusInfo this expects 1, 2, 4, 5, 6, 7, 8, which is 1..8 without the optional 3. The
      // order must be ascending too.
      expect(fieldNumbers(bytes)).toEqual(range(1, count).filter((n) => !optional.includes(n)));
      // Read back, the unset fields give their defaults.
      const back = fromBinary(schema, bytes) as unknown as Record<string, unknown>;
      // The fields come from the schema, so `optional` needs only numbers. Scalar 9 is protobuf's
      // string type and must read as ''; the other optional fields must read as the bigint 0n, so
      // they have to be 64-bit integers.
      for (const field of schema.fields) {
        if (optional.includes(field.number)) {
          expect(back[field.localName]).toBe(field.fieldKind === 'scalar' && field.scalar === 9 ? '' : 0n);
        }
      }
    },
  );

  it('keeps 64-bit times and ARGB colours beyond 2^53 exactly', () => {
    // Doubles near 2^62 lie 1024 apart, so a detour through a plain number would lose the 7. Both
    // the value and its negative still fit a signed 64-bit field.
    const big = 2n ** 62n + 7n;
    const task = create(TaskInfoSchema, { id: 't', startAt: big, repeatRemindTimeEnd: -big, updateTs: big });
    const back = fromBinary(TaskInfoSchema, toBinary(TaskInfoSchema, task));
    expect([back.startAt, back.repeatRemindTimeEnd, back.updateTs]).toEqual([big, -big, big]);
    // The colour has its top bit set and would come back negative from a signed 32-bit field. The
    // mark 2 shows that a list's `deleted` is a number and not a flag, unlike the boolean one of a
    // task.
    const list = create(CategoryInfoSchema, { color: 0xffff8800n, deleted: 2n });
    expect(fromBinary(CategoryInfoSchema, toBinary(CategoryInfoSchema, list))).toMatchObject({
      color: 0xffff8800n,
      deleted: 2n,
    });
  });

  it("writes the focus record's change kind (7) before its tomato flag (8), byte for byte", () => {
    // Field 3 is left unset, so the expected bytes step from 0x10 (field 2) to 0x20 (field 4). The
    // end reads 0x38 0x01 for field 7 and 0x40 0x01 for field 8.
    const focus = create(FocusInfoSchema, {
      uuid: 'u',
      createTs: 1n,
      focusMode: 1,
      startAt: 2n,
      endAt: 3n,
      syncType: SyncType.STCreate,
      isGetTomato: true,
    });
    // biome-ignore format: one field per pair
    expect(toBinary(FocusInfoSchema, focus)).toEqual(new Uint8Array([
      0x0a, 0x01, 0x75, 0x10, 0x01, 0x20, 0x01, 0x28, 0x02, 0x30, 0x03, 0x38, 0x01, 0x40, 0x01,
    ]));
  });
});

/**
 * The literal names matter: `as const` lets each one index ProtocolType in the command test below,
 * where the order of these rows also fixes the order of the expected pairs.
 */
const bodies = [
  { name: 'CategorySync', schema: CategorySyncSchema, record: CategoryInfoSchema, list: CategoryListSchema },
  { name: 'FolderSync', schema: FolderSyncSchema, record: FolderInfoSchema, list: FolderListSchema },
  { name: 'TagSync', schema: TagSyncSchema, record: TagInfoSchema, list: TagListSchema },
  { name: 'TaskSync', schema: TaskSyncSchema, record: TaskInfoSchema, list: TaskListSchema },
  { name: 'TaskTagMapSync', schema: TaskTagMapSyncSchema, record: TaskTagMapInfoSchema, list: TaskTagMapListSchema },
  { name: 'FocusSync', schema: FocusSyncSchema, record: FocusInfoSchema, list: FocusListSchema },
  { name: 'FuncModelSync', schema: FuncModelSyncSchema, record: FuncModelInfoSchema, list: FuncModelListSchema },
] as const;

describe('push bodies and pull replies', () => {
  it.each(bodies)(
    '$name carries its records in order in field 1; its pull reply lists them in field 2',
    ({ schema, record, list }) => {
      // The two records differ only in their change kind, which is what lets the decoded order be
      // checked at the end.
      const records = [
        create(record, { syncType: SyncType.STCreate }),
        create(record, { syncType: SyncType.STDelete }),
      ];
      const push = toBinary(schema, create(schema, { list: records } as never));
      // A repeated message field writes its tag once per record, so two records give field 1
      // twice.
      expect(fieldNumbers(push)).toEqual([1, 1]);
      const reply = create(list, { totalCount: 2n, list: records } as never);
      const replyBytes = toBinary(list, reply);
      // The reply puts totalCount in field 1 and its records in field 2, so a push body cannot be
      // decoded as a pull reply.
      expect(fieldNumbers(replyBytes)).toEqual([1, 2, 2]);
      const back = fromBinary(list, replyBytes) as unknown as { list: Array<{ syncType: SyncType }> };
      expect(back.list.map((r) => r.syncType)).toEqual([SyncType.STCreate, SyncType.STDelete]);
    },
  );

  it('reads an empty pull reply as no records', () => {
    expect(fromBinary(TaskListSchema, new Uint8Array()).list).toEqual([]);
    // The bytes 0x08 0x05 set field 1, the total, to 5. The list stays empty all the same, because
    // it is filled from the records present and not from the count.
    expect(fromBinary(TaskListSchema, new Uint8Array([0x08, 0x05])).list).toEqual([]);
  });

  it('matches each push and pull to its command number', () => {
    // The pull command is found by swapping the ending, so TaskTagMapSync leads to TaskTagMapList.
    // The cast names a single member only to satisfy the type checker. In the expected pairs each
    // pull number is its push number plus one.
    const pairs = bodies.map(({ name }) => [
      ProtocolType[name],
      ProtocolType[name.replace('Sync', 'List') as 'TaskList'],
    ]);
    expect(pairs).toEqual([
      [15, 16],
      [17, 18],
      [19, 20],
      [13, 14],
      [21, 22],
      [23, 24],
      [25, 26],
    ]);
  });
});

describe('account and device messages', () => {
  // Each row holds a name, a schema, the values to set and the field numbers expected. Empty
  // strings count as set, so Login with an empty passwd still writes field 2, while UpdateUserInfo
  // writes field 2 alone.
  it.each([
    [
      'VerifyValidity',
      VerifyValiditySchema,
      { cellphoneOrEmail: '1', verType: VerificationType.ForgetPassword },
      [1, 2],
    ],
    ['Register', RegisterSchema, { cellphone: '1', passwd: 'p', verCode: '1234' }, [1, 2, 3]],
    ['ForgetPasswd', ForgetPasswdSchema, { cellphone: '1', passwd: 'p', verCode: '1234' }, [1, 2, 3]],
    ['Login', LoginSchema, { cellphone: '1', passwd: '' }, [1, 2]],
    ['UpdateUserInfo', UpdateUserInfoSchema, { nickName: '' }, [2]],
    [
      'ReqDeviceRequest',
      ReqDeviceRequestSchema,
      {
        deviceType: DeviceType.DeviceTypeUndefined,
        dkType: DeviceKeyType.DKTypeUndefined,
        dkValue: '',
        language: 'zh-CN',
        timeZone: 8n,
        channel: '',
      },
      [1, 2, 3, 4, 5, 6],
    ],
  ] as const)('%s writes exactly the fields that were set', (_name, schema, init, numbers) => {
    expect(fieldNumbers(toBinary(schema as DescMessage, create(schema as DescMessage, init as never)))).toEqual(
      numbers,
    );
  });

  it('numbers the enums as the server knows them', () => {
    // The numbers have gaps, for example from 2 to 9, so members cannot be renumbered by position.
    expect([DeviceType.DeviceTypeAndroid, DeviceType.DeviceTypeIOS, DeviceType.DeviceTypeQuickApp]).toEqual([1, 2, 9]);
    expect([DeviceKeyType.DKTypeIDFA, DeviceKeyType.DKTypeIMEI, DeviceKeyType.DKTypeUUID]).toEqual([1, 2, 5]);
    expect([VerificationType.RegisterVerification, VerificationType.ForgetPassword]).toEqual([1, 3]);
  });

  it('decodes a user whose fields 6, 7 and 9 are unknown, and an empty body as every default', () => {
    // biome-ignore format: one field per line
    const bytes = new Uint8Array([
      0x1a, 0x02, 0x41, 0x42, // 3 nickName "AB"
      0x20, 0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10, // 4 id 2^53 + 1
      0x30, 0x05, // 6 (unknown)
      0x40, 0x03, // 8 badgeCount 3
      0x60, 0x07, // 12 role 7, not a member
    ]);
    // Field 6 is stepped over without disturbing what follows it. The role 7 names no member and
    // therefore reads as 0, as if the field were absent.
    expect(fromBinary(UserInfoSchema, bytes)).toMatchObject({
      nickName: 'AB',
      id: 9007199254740993n,
      badgeCount: 3n,
      role: 0,
    });
    expect(fromBinary(UserInfoSchema, new Uint8Array())).toMatchObject({
      id: 0n,
      nickName: '',
      cellphone: '',
      email: '',
    });
  });

  it('leaves data out of a request envelope for a command without a body, and keeps an empty body that was given', () => {
    // The empty token was given, so field 3 is written; data was not, so field 5 is missing.
    const none = create(CommonRequestSchema, { protoType: ProtocolType.TaskList, version: 1n, token: '', ticket: 't' });
    expect(fieldNumbers(toBinary(CommonRequestSchema, none))).toEqual([1, 2, 3, 4]);
    // A zero-length array is still a value, so field 5 goes out with length 0. Fields 2 to 4 were
    // not set and stay away.
    const empty = create(CommonRequestSchema, { protoType: ProtocolType.Login, data: new Uint8Array() });
    expect(fieldNumbers(toBinary(CommonRequestSchema, empty))).toEqual([1, 5]);
  });
});
