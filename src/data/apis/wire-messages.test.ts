/*
 * Pins the bytes of the update-check result and of the request and reply envelopes by holding the
 * generated schemas against messages written out by hand. Replies are only decoded here and the
 * request is only encoded, so a mistake shared by encoder and decoder cannot cancel itself out.
 * The last test fixes some of the enum numbers themselves.
 */
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { SyncType } from '../../gen/data/sync_meta_pb';
import { CommonRequestSchema } from '../../gen/request/common_request_pb';
import { VersionUpdateCheckResultSchema } from '../../gen/response/app_pb';
import { CommonResponseSchema } from '../../gen/response/common_response_pb';

const text = (s: string) => [...new TextEncoder().encode(s)];

describe('VersionUpdateCheckResult', () => {
  it('decodes hand-made bytes, and the fields they lack read false, 0 and ""', () => {
    // biome-ignore format: one field per line
    const bytes = new Uint8Array([
      0x08, 0x01, // 1 needUpdate true
      0x20, 0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10, // 4 versionCode 2^53 + 1
      0x3a, 0x07, ...text('https:x'), // 7 downloadUrl
    ]);
    // A tag byte is the field number times 8 plus the wire type: 0x3a is 58, so field 7 with type
    // 2, and the 0x07 after it counts the seven bytes of "https:x".
    const result = fromBinary(VersionUpdateCheckResultSchema, bytes);
    // versionCode is compared as a bigint because 2^53 + 1 is the first integer a number cannot
    // hold; it would round to 2^53.
    expect(result).toMatchObject({
      needUpdate: true,
      forceUpdate: false,
      versionName: '',
      versionCode: 9007199254740993n,
      updateDetail: '',
      fromMarket: false,
      downloadUrl: 'https:x',
    });
    // Presence is kept apart from the value: forceUpdate reads false, yet counts as unset because
    // no byte mentioned it.
    expect(isFieldSet(result, VersionUpdateCheckResultSchema.field.forceUpdate)).toBe(false);
  });

  it('reads every field of an empty message as its default', () => {
    expect(fromBinary(VersionUpdateCheckResultSchema, new Uint8Array())).toMatchObject({
      needUpdate: false,
      forceUpdate: false,
      versionName: '',
      versionCode: 0n,
      updateDetail: '',
      fromMarket: false,
      downloadUrl: '',
    });
  });
});

describe('envelopes', () => {
  it('reads an absent status as 0 and a command number the table lacks as Undefined', () => {
    // 0x18 is field 3 holding 29, and 0x12 is field 2 with one byte, 0x74 or "t"; the decoder
    // accepts them out of number order.
    const reply = fromBinary(CommonResponseSchema, new Uint8Array([0x18, 29, 0x12, 0x01, 0x74]));
    expect(reply.status).toBe(0);
    expect(reply.protoType).toBe(ProtocolType.Undefined);
    expect(reply.token).toBe('t');
  });

  it('writes an empty token that was set, and no data field for a command without a body', () => {
    const request = create(CommonRequestSchema, {
      protoType: ProtocolType.Logout,
      version: 7n,
      token: '',
      ticket: 'k',
    });
    // The pair 0x1a 0x00 is the token, field 3 with length zero. The bytes end with field 4, since
    // data was not given.
    expect(toBinary(CommonRequestSchema, request)).toEqual(
      new Uint8Array([0x08, 0x09, 0x10, 0x07, 0x1a, 0x00, 0x22, 0x01, 0x6b]),
    );
  });

  it('numbers the commands with no member 29', () => {
    expect(ProtocolType.VersionUpdateCheck).toBe(28);
    expect(ProtocolType.UpdateUserInfo).toBe(30);
    // A numeric enum also maps numbers back to names, so an undefined entry shows that no member
    // has the value 29.
    expect(ProtocolType[29]).toBeUndefined();
    expect(ProtocolType[ProtocolType.TaskTagMapSync]).toBe('TaskTagMapSync');
    expect([SyncType.STUndefined, SyncType.STCreate, SyncType.STUpdate, SyncType.STDelete]).toEqual([0, 1, 2, 3]);
  });
});
