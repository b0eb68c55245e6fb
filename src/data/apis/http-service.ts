import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { Get } from '../../core/registry';
import type { ProtocolType } from '../../gen/data/protocol_type_pb';
import type { CommonResponse } from '../../gen/response/common_response_pb';
import type { ConnectionType } from '../../platform/network';
import { sLog } from '../../utils/log';
import { UuidUtil } from '../../utils/uuid-util';
import { Config } from '../constants/config';
import { AppService } from '../services/app-service';
import { ConnectivityService } from '../services/connectivity-service';
import { S } from '../services/shared-preferences-service';
import type { APIResponse } from './api-response';

type Wire = typeof import('./http-wire');
let wireModule: Promise<Wire> | undefined;

/** The protobuf side of a command, loaded once on the first; a failed load is tried again next time. */
function loadWire(): Promise<Wire> {
  wireModule ??= import('./http-wire').catch((error: unknown) => {
    wireModule = undefined;
    throw error;
  });
  return wireModule;
}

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

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address of the API for a server endpoint: "" means the app's own origin. Only http(s)
 * addresses are taken, and a release build takes plain http only for loopback or its own origin, so a
 * token never crosses a network in clear. Undefined when the endpoint is refused.
 */
export function apiBaseUrl(endpoint: string, appOrigin: string | undefined, release: boolean): string | undefined {
  const address = endpoint.trim() === '' ? appOrigin : endpoint.trim();
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (release && url.protocol === 'http:' && !loopbackHosts.has(url.hostname) && url.origin !== appOrigin) {
    return undefined;
  }
  return `${url.href.replace(/\/+$/, '')}/api/`;
}

/** What the HTTP service needs from the rest of the app; tests hand in their own. */
export interface HttpServiceDeps {
  connectivity: () => ConnectionType;
  /** The app's build number; undefined when the platform could not tell. */
  buildNumber: () => number | undefined;
  token: () => string;
  setToken: (token: string) => unknown;
  /** Sends the device registration; the reply's token is stored by the request itself. */
  registerDevice: () => Promise<unknown>;
  /** The forced sign-out after a 410. */
  forcedSignOut: () => unknown;
  endpoint: string;
  appOrigin: string | undefined;
  release: boolean;
  timeouts: HttpTimeouts;
}

let forcedSignOutHandler: (() => unknown) | undefined;
let deviceRegistration: (() => Promise<unknown>) | undefined;

/**
 * Installs how the device registers when a command finds no session token (the account commands' RegDevice).
 * The commands module sends through this service, so it is handed in rather than imported here.
 */
export function setDeviceRegistration(register: () => Promise<unknown>): void {
  deviceRegistration = register;
}

/**
 * Installs what a 410 reply starts (the session service's forced sign-out). Without one, the dead
 * token is dropped so that the next command registers the device again.
 */
export function setForcedSignOut(handler: (() => unknown) | undefined): void {
  forcedSignOutHandler = handler;
}

function defaultDeps(): HttpServiceDeps {
  return {
    connectivity: () => ConnectivityService.to.status,
    buildNumber: () => AppService.to.buildNumber,
    token: () => S().token,
    setToken: (token) => S().setToken(token),
    registerDevice: async () => {
      if (!deviceRegistration) throw new Error('no device registration is installed');
      return deviceRegistration();
    },
    forcedSignOut: () => (forcedSignOutHandler ? forcedSignOutHandler() : S().setToken('')),
    endpoint: Config.serverEndpoint ?? '',
    appOrigin: typeof location === 'undefined' ? undefined : location.origin,
    release: import.meta.env.MODE === 'production',
    timeouts: { connectTimeout: 10_000, receiveTimeout: 15_000 },
  };
}

/** The service through which every server command goes. It never throws a network failure at callers. */
export class HttpService {
  private static cached: HttpService | undefined;
  private httpClient: HttpClient | undefined;
  /** The device registration in flight; resolves true when it raised an error. */
  private registering: Promise<boolean> | undefined;
  private readonly deps: HttpServiceDeps;

  constructor(deps: Partial<HttpServiceDeps> = {}) {
    const given = Object.fromEntries(Object.entries(deps).filter(([, value]) => value !== undefined));
    this.deps = { ...defaultDeps(), ...given };
  }

  /** The registered service, looked up once and kept. */
  static get to(): HttpService {
    HttpService.cached ??= Get.find(HttpService);
    return HttpService.cached;
  }

  /** The HTTP client; absent until `init` has run, and when the endpoint was refused. */
  get client(): HttpClient | undefined {
    return this.httpClient;
  }

  /** Creates the HTTP client and completes with the service, ready to be registered. */
  async init(): Promise<HttpService> {
    const { endpoint, appOrigin, release, timeouts } = this.deps;
    const base = apiBaseUrl(endpoint, appOrigin, release);
    if (base) this.httpClient = new HttpClient(base, timeouts.connectTimeout, timeouts.receiveTimeout);
    else sLog.e(`HttpService refused the server endpoint "${endpoint}": it must be https, loopback or this origin`);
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
   * that carries only a local status (450 to 453, nothing sent), or to undefined when no reply came
   * (a failed exchange, a failed device registration, or 410). Never rejects.
   */
  async apiRequest<Desc extends DescMessage>(
    command: ProtocolType,
    data?: RequestBody<Desc>,
  ): Promise<CommonResponse | undefined> {
    let name = String(command);
    try {
      const wire = await loadWire();
      const { create, toBinary, ProtocolType, CommonRequestSchema, CommonResponseSchema } = wire;
      name = ProtocolType[command] ?? name;
      if (this.deps.connectivity() === 'none') return localStatus(wire, name, 451);
      const client = this.httpClient;
      if (!client) return create(CommonResponseSchema, { status: 450 });
      const buildNumber = this.deps.buildNumber();
      if (buildNumber === undefined) return localStatus(wire, name, 452);
      if (this.deps.token() === '' && command !== ProtocolType.RegDevice) {
        if (await this.registerOnce()) return undefined;
        if (this.deps.token() === '') return localStatus(wire, name, 453);
      }
      const request = create(CommonRequestSchema, {
        ticket: UuidUtil.generateUuid(),
        version: BigInt(buildNumber),
        protoType: command,
        token: this.deps.token(),
      });
      if (data) request.data = toBinary(data.schema, data.message);
      const body = toBinary(CommonRequestSchema, request);
      sLog.w(`apiRequest request ${name}`);
      return await this.exchange(wire, client, name, body);
    } catch (error) {
      sLog.e(`apiRequest error ${name}`, errorText(error));
      return undefined;
    }
  }

  private async exchange(wire: Wire, client: HttpClient, name: string, body: Uint8Array<ArrayBuffer>) {
    try {
      const reply = wire.fromBinary(wire.CommonResponseSchema, await client.post(name, body));
      if (reply.status === 200) sLog.w(`apiRequest respose ${name} ${reply.status}`);
      else sLog.e(`apiRequest respose ${name} ${reply.status}`);
      if (reply.status === 410) {
        this.startForcedSignOut();
        return undefined;
      }
      if (reply.token !== '' && reply.token !== this.deps.token()) {
        sLog.w('apiRequest respose new token');
        this.deps.setToken(reply.token);
      }
      return reply;
    } catch (error) {
      sLog.e(`apiRequest error ${name} ${errorText(error)}`);
      return undefined;
    }
  }

  /** Registers the device, once for all requests that find no token together; true when it raised. */
  private registerOnce(): Promise<boolean> {
    if (!this.registering) {
      const run = (async () => {
        try {
          await this.deps.registerDevice();
          return false;
        } catch (error) {
          sLog.e(`apiRequest error RegDevice ${errorText(error)}`);
          return true;
        }
      })();
      this.registering = run;
      void run.finally(() => {
        if (this.registering === run) this.registering = undefined;
      });
    }
    return this.registering;
  }

  private startForcedSignOut(): void {
    // Not awaited, and its failure is only logged: the caller already has its answer.
    void Promise.resolve()
      .then(() => this.deps.forcedSignOut())
      .catch((error) => sLog.e('forced sign-out error', errorText(error)));
  }

  /** Turns one request into an `APIResponse`, parsing the reply body only for status 200. Never throws. */
  async responseWith<T>(
    request: () => Promise<CommonResponse | undefined>,
    parser: (bytes: Uint8Array) => T | Promise<T>,
  ): Promise<APIResponse<T>> {
    try {
      const reply = await request();
      if (!reply) return {};
      if (reply.status !== 200) return { status: reply.status };
      return { status: 200, data: await parser(reply.data) };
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

/** An error's text for the log: its name and message, never a request or its token. */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

function localStatus(wire: Wire, name: string, status: number): CommonResponse {
  sLog.e(`apiRequest respose ${name} ${status}`);
  return wire.create(wire.CommonResponseSchema, { status });
}
