/*
 * Checks the HTTP service and its time-outs without a server, replacing `globalThis.fetch` where
 * an exchange is needed. The cases follow a command outwards: error texts, building the client,
 * requests that end before sending, unwrapping a reply, and finally the timed fetch itself. The
 * registry, the log sink, the fetch spy and the timers are shared by the whole process, so hooks
 * put them back after each test. Time-outs run on fake timers, which lets a test stop one
 * millisecond short of a limit.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { ProtocolType } from '../../gen/data/protocol_type_pb';
import { CommonResponseSchema } from '../../gen/response/common_response_pb';
import { type LogLevel, sLog } from '../../utils/log';
import { fetchWithTimeouts, HttpService, HttpStatusError, HttpTimeoutError } from './http-service';

/**
 * The same limits as the service's defaults; the timer steps further down are derived from them.
 */
const timeouts = { connectTimeout: 10_000, receiveTimeout: 15_000 };

/**
 * Call it in the body of a `describe`, since it registers hooks there. The returned array stays
 * the same object and is emptied before each test, so it can be held in a constant.
 */
function captureLog(): Array<[LogLevel, string]> {
  const lines: Array<[LogLevel, string]> = [];
  // Read while the tests are being collected, before a hook has replaced the sink, so each caller
  // saves the original one.
  const saved = sLog.sink;
  beforeEach(() => {
    lines.length = 0;
    sLog.sink = (level, text) => lines.push([level, text]);
  });
  afterEach(() => {
    // The sink is a plain assignment, not a spy, so `vi.restoreAllMocks` would leave it in place.
    sLog.sink = saved;
  });
  return lines;
}

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HttpService.errorInfo', () => {
  // 453 has no text of its own and takes the default with its number. 0 does so too, as only
  // `undefined` counts as no reply.
  it.each([
    [undefined, '网络异常，请检查您的网络。'],
    [450, '网络未初始化。'],
    [451, '您未连接网络。'],
    [452, '初始化失败，请尝试重启应用。'],
    [453, '网络错误: 453'],
    [500, '网络错误: 500'],
    [0, '网络错误: 0'],
    [410, '网络错误: 410'],
  ])('gives the text for code %s', (code, text) => {
    expect(new HttpService().errorInfo(code)).toBe(text);
  });
});

describe('HttpService set-up', () => {
  const lines = captureLog();

  it('builds the client on the server endpoint below "/api/" with its two time-outs', async () => {
    // The trailing slash is removed before "/api/" is added, which avoids a double slash. The base
    // must end in a slash, or resolving "Login" against it would replace "api".
    const service = new HttpService({ endpoint: 'https://api.pelora.example/' });
    expect(service.client).toBeUndefined();
    expect(await service.init()).toBe(service);
    expect(service.client).toMatchObject({
      baseUrl: 'https://api.pelora.example/api/',
      connectTimeout: 10_000,
      receiveTimeout: 15_000,
    });
  });

  it("takes the app's own origin for an empty endpoint and has no client without either", async () => {
    const own = await new HttpService({ endpoint: '', appOrigin: 'http://127.0.0.1:4173' }).init();
    expect(own.client?.baseUrl).toBe('http://127.0.0.1:4173/api/');
    // The constructor drops undefined values, so this falls back to the default origin, which is
    // undefined only where no global `location` exists.
    expect((await new HttpService({ endpoint: '', appOrigin: undefined }).init()).client).toBeUndefined();
    expect(lines.at(-1)?.[0]).toBe('error');
  });

  it('logs its init step when registered and is found through `to`, once', async () => {
    const service = await Get.putAsync(HttpService, () => new HttpService().init());
    expect(lines).toContainEqual(['info', 'HttpService onInit']);
    // Installed after the registration, so the count covers just the lookups made by `to`: the
    // first one searches, the second uses the kept instance.
    const find = vi.spyOn(Get, 'find');
    expect(HttpService.to).toBe(service);
    expect(HttpService.to).toBe(service);
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('forgets the kept instance when closed, so a new registration is found', async () => {
    const first = await Get.putAsync(HttpService, () => new HttpService().init());
    expect(HttpService.to).toBe(first);
    // The reset closes the first service, whose `onClose` clears the kept instance; without that,
    // `to` would go on returning the closed one.
    Get.reset();
    const second = await Get.putAsync(HttpService, () => new HttpService().init());
    expect(HttpService.to).toBe(second);
  });
});

describe('HttpService.apiRequest', () => {
  const lines = captureLog();

  it('answers the local status 450 before the client exists, without sending', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    // Connectivity is asked before the client is looked at. Left to its default, it would fail on
    // the unregistered service and give no reply instead of 450.
    const reply = await new HttpService({ connectivity: () => 'wifi' }).apiRequest(ProtocolType.Login);
    expect(reply?.status).toBe(450);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('answers no reply, sending nothing, when the services it reads are missing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const service = await new HttpService({ endpoint: 'https://api.pelora.example' }).init();
    // Nothing is registered, so the very first dependency call throws; `apiRequest` catches it,
    // logs one error and resolves to `undefined`.
    await expect(service.apiRequest(ProtocolType.VersionUpdateCheck)).resolves.toBeUndefined();
    await expect(service.apiRequest(ProtocolType.RegDevice)).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    expect(lines.filter(([level]) => level === 'error')).toHaveLength(2);
  });
});

describe('HttpService.responseWith', () => {
  const service = new HttpService();
  // Any message would do as a body; reusing the envelope's schema saves a second one, and its
  // `token` field serves as the decoded value.
  const parser = (bytes: Uint8Array) => fromBinary(CommonResponseSchema, bytes).token;
  const lines = captureLog();

  it('gives neither status nor data when no reply came', async () => {
    expect(await service.responseWith(async () => undefined, parser)).toEqual({});
  });

  // Status 0 shows that a reply is recognised by its presence, not by a truthy status.
  it.each([0, 403, 450])('gives status %s without data and without parsing', async (status) => {
    const parse = vi.fn(parser);
    const res = await service.responseWith(async () => create(CommonResponseSchema, { status }), parse);
    expect(res).toEqual({ status });
    expect(parse).not.toHaveBeenCalled();
  });

  it('parses the body of a status-200 reply', async () => {
    const body = toBinary(CommonResponseSchema, create(CommonResponseSchema, { token: 'inner' }));
    const res = await service.responseWith(
      async () => create(CommonResponseSchema, { status: 200, data: body }),
      parser,
    );
    expect(res).toEqual({ status: 200, data: 'inner' });
  });

  it('gives neither status nor data when the request or the parser throws, and logs it', async () => {
    const bad = new Uint8Array([0x0a, 0x05, 0x61]); // a string field cut short
    const ok = create(CommonResponseSchema, { status: 200, data: bad });
    // Here the parser fails, and on the next line the request itself. Callers cannot tell the two
    // apart, as both give an empty object; each adds one error line.
    expect(await service.responseWith(async () => ok, parser)).toEqual({});
    expect(await service.responseWith(() => Promise.reject(new Error('boom')), parser)).toEqual({});
    expect(lines.filter(([level]) => level === 'error')).toHaveLength(2);
  });
});

/** A fetch that honours the abort signal; `body` decides whether the body ever ends. */
function fakeFetch(opts: { headers: boolean; bodyEnds?: boolean; status?: number }) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
    const signal = init?.signal as AbortSignal;
    return new Promise<Response>((resolve, reject) => {
      // Before the headers, an abort rejects the fetch. Once the response has resolved this has no
      // effect, so the abort must reach the reader through the stream's error below.
      signal.addEventListener('abort', () => reject(signal.reason));
      // Without headers the promise stays pending until the abort, which is what the connect
      // time-out has to end.
      if (!opts.headers) return;
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          signal.addEventListener('abort', () => c.error(signal.reason));
          c.enqueue(new Uint8Array([1, 2]));
          if (opts.bodyEnds) c.close();
        },
      });
      resolve(new Response(stream, { status: opts.status ?? 200 }));
    });
  });
}

describe('fetchWithTimeouts', () => {
  beforeEach(() => {
    // Must come before the call under test, because its time-outs are created with whichever
    // `setTimeout` is in place then.
    vi.useFakeTimers();
  });

  it('fails with the connect time-out when no headers arrive within 10 s', async () => {
    fakeFetch({ headers: false });
    const result = fetchWithTimeouts('https://h/api/Login', { method: 'POST' }, timeouts);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const settled = expect(result).rejects.toThrow(new HttpTimeoutError('connect', 10_000).message);
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
  });

  it('fails with the receive time-out when the body does not end within 15 s of the headers', async () => {
    fakeFetch({ headers: true, bodyEnds: false });
    const result = fetchWithTimeouts('https://h/api/Login', { method: 'POST' }, timeouts);
    let done = false;
    result
      .catch(() => undefined)
      .finally(() => {
        done = true;
      });
    // Being still pending at 14,999 ms also shows that the 10,000 ms connect timer was stopped
    // when the headers came. One more millisecond reaches the receive limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    const settled = expect(result).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });

  it('reports a status outside 2xx as a failed exchange', async () => {
    fakeFetch({ headers: true, bodyEnds: true, status: 502 });
    await expect(fetchWithTimeouts('https://h/api/Login', {}, timeouts)).rejects.toEqual(new HttpStatusError(502));
  });

  it('gives the body bytes and stops both timers', async () => {
    const fetch = fakeFetch({ headers: true, bodyEnds: true });
    const client = (await new HttpService({ endpoint: 'https://api.pelora.example' }).init()).client;
    const bytes = await client?.post('Login', new Uint8Array([9]));
    expect(bytes).toEqual(new Uint8Array([1, 2]));
    expect(fetch).toHaveBeenCalledWith(
      'https://api.pelora.example/api/Login',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(fetch.mock.calls[0][1]?.headers).toBeUndefined();
    // A timer left running would be counted here; the `finally` in `fetchWithTimeouts` clears the
    // last one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
