/*
 * Tests the version check from its arguments to the typed result, using a real HTTP service taken
 * from the registry. Where a reply is needed, only the service's `apiRequest` is replaced, so
 * building the message and decoding the reply still run as usual. The cases also show that a
 * failure ends in an empty result and a log line rather than a rejection.
 */
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { type VersionUpdateCheck, VersionUpdateCheckSchema } from '../../gen/request/app_pb';
import { VersionUpdateCheckResultSchema } from '../../gen/response/app_pb';
import { CommonResponseSchema } from '../../gen/response/common_response_pb';
import { sLog } from '../../utils/log';
import { captureLogs } from '../services/test-fixtures';
import { CommandApis } from './command-apis';
import { HttpService, type RequestBody } from './http-service';

/**
 * Resolves once `init` has completed and the service is registered. The commands look up this same
 * instance, so a spy placed on it sees their requests.
 */
async function registered(): Promise<HttpService> {
  return Get.putAsync(HttpService, () => new HttpService().init());
}

captureLogs();

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('CommandApis.versionUpdateCheck', () => {
  it('gives a response with neither status nor data while nothing is sent', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await registered();
    const res = await CommandApis.versionUpdateCheck({ channel: 'web', versionCode: 12, versionName: '1.2.0' });
    expect(res).toEqual({});
    // Checked on its own, though `toEqual` above already treats a property holding undefined as
    // missing.
    expect(res.status).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('does not throw when the HTTP service is not registered, and logs why', async () => {
    const error = vi.spyOn(sLog, 'e');
    await expect(CommandApis.versionUpdateCheck({ channel: 'web' })).resolves.toEqual({});
    expect(error).toHaveBeenCalledWith('CommandApis.versionUpdateCheck error', expect.any(Error));
  });

  it('does not throw on a version code that is not an integer', async () => {
    await registered();
    const error = vi.spyOn(sLog, 'e');
    // `BigInt(1.5)` throws a RangeError while the arguments are being converted, before `sendFor`
    // is reached, so the method's own catch has to turn it into a resolved empty result.
    await expect(CommandApis.versionUpdateCheck({ channel: 'web', versionCode: 1.5 })).resolves.toEqual({});
    expect(error).toHaveBeenCalledOnce();
  });

  it('sends command 28 with the channel and, only when given, the version code and name', async () => {
    const service = await registered();
    // Answering undefined stands for no reply; the message is already built when this is called,
    // so it can be read from the recorded arguments.
    const request = vi.spyOn(service, 'apiRequest').mockResolvedValue(undefined);
    await CommandApis.versionUpdateCheck({ channel: 'ab' });
    await CommandApis.versionUpdateCheck({ channel: 'ab', versionCode: 300, versionName: '' });
    const [first, second] = request.mock.calls.map(([command, body]) => {
      expect(command).toBe(ProtocolType.VersionUpdateCheck);
      return body as RequestBody<typeof VersionUpdateCheckSchema>;
    });
    const only = first.message as VersionUpdateCheck;
    // Presence is tested rather than the value, since an unset field could otherwise pass for one
    // set to its default.
    expect(isFieldSet(only, VersionUpdateCheckSchema.field.versionCode)).toBe(false);
    expect(isFieldSet(only, VersionUpdateCheckSchema.field.versionName)).toBe(false);
    // Only the channel is written: 0x1a is field 3 with wire type 2 (3 × 8 + 2 = 26), then the
    // length 2 and the letters `ab`.
    expect(toBinary(first.schema, first.message)).toEqual(new Uint8Array([0x1a, 0x02, 0x61, 0x62]));
    // 300 as a varint is ac 02; an empty name given is still written.
    expect(toBinary(second.schema, second.message)).toEqual(
      new Uint8Array([0x08, 0xac, 0x02, 0x12, 0x00, 0x1a, 0x02, 0x61, 0x62]),
    );
  });

  it('decodes the reply body for status 200 and keeps only the status otherwise', async () => {
    const service = await registered();
    const body = toBinary(
      VersionUpdateCheckResultSchema,
      create(VersionUpdateCheckResultSchema, { needUpdate: true, downloadUrl: 'https://d/x.apk' }),
    );
    // Both replies carry the same bytes, so the status alone decides whether they are decoded.
    vi.spyOn(service, 'apiRequest')
      .mockResolvedValueOnce(create(CommonResponseSchema, { status: 200, data: body }))
      .mockResolvedValueOnce(create(CommonResponseSchema, { status: 500, data: body }));
    const ok = await CommandApis.versionUpdateCheck({ channel: 'web' });
    expect(ok.status).toBe(200);
    // `forceUpdate` was not set in the encoded message, so it reads as its default, false.
    expect(ok.data).toMatchObject({ needUpdate: true, forceUpdate: false, downloadUrl: 'https://d/x.apk' });
    expect(await CommandApis.versionUpdateCheck({ channel: 'web' })).toEqual({ status: 500 });
  });
});
