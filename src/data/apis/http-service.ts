import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Get } from '../../core/registry';
import type { ProtocolType } from '../../gen/data/protocol_type_pb';
import { type CommonResponse, CommonResponseSchema } from '../../gen/response/common_response_pb';
import { sLog } from '../../utils/log';
import { Config } from '../constants/config';
import type { APIResponse } from './api-response';

/** Time-outs of one exchange, in milliseconds. */
export interface HttpTimeouts {
  /** Until the response headers have arrived. */
  connectTimeout: number;
  /** Until the whole body has arrived, counted from the headers. */
  receiveTimeout: number;
}

/** Raised when an exchange takes longer than one of its time-outs. */
export class HttpTimeoutError extends Error {
  constructor(phase: 'connect' | 'receive', ms: number) {
    super(`${phase} time-out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** Raised when the server answers with a status outside 2xx. */
export class HttpStatusError extends Error {
  constructor(readonly httpStatus: number) {
    super(`HTTP status ${httpStatus}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * One fetch under two time-outs: the first runs until the headers arrive, the second until the body
 * has been read. A failed exchange (no connection, time-out, non-2xx status) rejects.
 */
export async function fetchWithTimeouts(url: string, init: RequestInit, timeouts: HttpTimeouts): Promise<Uint8Array> {
  const controller = new AbortController();
  let timer = setTimeout(
    () => controller.abort(new HttpTimeoutError('connect', timeouts.connectTimeout)),
    timeouts.connectTimeout,
  );
  try {
    const response = await globalThis.fetch(url, { ...init, signal: controller.signal });
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new HttpTimeoutError('receive', timeouts.receiveTimeout)),
      timeouts.receiveTimeout,
    );
    if (!response.ok) {
      // Drop the body so the connection is released; its content is of no use.
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status);
    }
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

/** The app's one HTTP client: posts bytes to a path below its base address and gives the reply bytes. */
export class HttpClient implements HttpTimeouts {
  constructor(
    readonly baseUrl: string,
    readonly connectTimeout: number,
    readonly receiveTimeout: number,
  ) {}

  /** Posts `body` to `path` (relative to the base address); no headers of our own. */
  post(path: string, body: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    return fetchWithTimeouts(new URL(path, this.baseUrl).href, { method: 'POST', body }, this);
  }
}

/** A command body: the message and the schema that serialises it. */
export interface RequestBody<Desc extends DescMessage = DescMessage> {
  schema: Desc;
  message: MessageShape<Desc>;
}

/** The service through which every server command goes. It never throws a network failure at callers. */
export class HttpService {
  private static cached: HttpService | undefined;
  private httpClient: HttpClient | undefined;

  /** The registered service, looked up once and kept. */
  static get to(): HttpService {
    HttpService.cached ??= Get.find(HttpService);
    return HttpService.cached;
  }

  /** The HTTP client; absent until `init` has run. */
  get client(): HttpClient | undefined {
    return this.httpClient;
  }

  /** Creates the HTTP client and completes with the service, ready to be registered. */
  async init(): Promise<HttpService> {
    this.httpClient = new HttpClient(`${Config.serverEndpoint}/api/`, 10_000, 15_000);
    return this;
  }

  onInit(): void {
    sLog.i('HttpService onInit');
  }

  onClose(): void {
    if (HttpService.cached === this) HttpService.cached = undefined;
  }

  /**
   * Sends one command with an optional body. Resolves to the reply envelope, to an envelope of our own
   * that carries only a local status, or to undefined when no reply came.
   */
  async apiRequest<Desc extends DescMessage>(
    _command: ProtocolType,
    _data?: RequestBody<Desc>,
  ): Promise<CommonResponse | undefined> {
    if (!this.httpClient) return localStatus(450);
    // Sending is not switched on in this build: no session token, device registration or envelope
    // exists yet, so every command ends as if the exchange had failed and nothing leaves the device.
    return undefined;
  }

  /** Turns one request into an `APIResponse`, parsing the reply body only for status 200. Never throws. */
  async responseWith<T>(
    request: () => Promise<CommonResponse | undefined>,
    parser: (bytes: Uint8Array) => T,
  ): Promise<APIResponse<T>> {
    try {
      const reply = await request();
      if (!reply) return {};
      if (reply.status !== 200) return { status: reply.status };
      return { status: 200, data: parser(reply.data) };
    } catch (error) {
      sLog.e('responseWith error', error);
      return {};
    }
  }

  /** The user-facing text for a failed command, by status code (none when no reply came). */
  errorInfo(code?: number): string {
    switch (code) {
      case undefined:
        return '网络异常，请检查您的网络。';
      case 450:
        return '网络未初始化。';
      case 451:
        return '您未连接网络。';
      case 452:
        return '初始化失败，请尝试重启应用。';
      default:
        return `网络错误: ${code}`;
    }
  }
}

function localStatus(status: number): CommonResponse {
  return create(CommonResponseSchema, { status });
}
