// Shared set-up of the server tests: one migrated database per test file (embedded, or the PostgreSQL
// server named by PELORA_TEST_DATABASE_URL), emptied before each test, and servers on free loopback ports.
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ProtocolType } from '../../src/gen/data/protocol_type_pb';
import { CommonRequestSchema } from '../../src/gen/request/common_request_pb';
import { type CommonResponse, CommonResponseSchema } from '../../src/gen/response/common_response_pb';
import { createServer, type ServerOptions, type SyncServer } from './app';
import { openStorage } from './open-storage';
import type { Storage } from './storage';

/** The database the tests of one file share. */
export function testDatabaseUrl(): string | undefined {
  return process.env.PELORA_TEST_DATABASE_URL || undefined;
}

export interface RunningServer extends SyncServer {
  url: string;
  /** Every line the server wrote. */
  lines: string[];
  /** Moves the server's clock. */
  clock: { now: number };
}

/** Call at the top of a test file: a database for the file and a way to start servers on it. */
export function serverKit() {
  const kit = {
    storage: undefined as unknown as Storage,
    servers: [] as RunningServer[],
    /** Starts a server on 127.0.0.1 and a free port, with its test hooks unless told otherwise. */
    async start(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
      const lines: string[] = [];
      const clock = { now: Date.UTC(2026, 0, 1) };
      const server = await createServer({
        storage: kit.storage,
        log: (line) => lines.push(line),
        now: () => clock.now,
        testHooks: true,
        ...options,
      });
      const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const running = Object.assign(server, { url, lines, clock });
      kit.servers.push(running);
      return running;
    },
  };
  beforeAll(async () => {
    kit.storage = await openStorage({ databaseUrl: testDatabaseUrl() });
  });
  beforeEach(async () => {
    await kit.storage.query(
      'TRUNCATE records, code_sends, verification_codes, session_tokens, sessions, users RESTART IDENTITY CASCADE',
    );
  });
  afterEach(async () => {
    await Promise.all(kit.servers.splice(0).map((s) => s.close(0)));
  });
  afterAll(async () => {
    await kit.storage?.close();
  });
  return kit;
}

/** A bare client of the wire: posts one envelope and decodes the reply. */
export class WireClient {
  token = '';
  /** `headers` go with every request, such as the forwarded address a proxy would add. */
  constructor(
    readonly url: string,
    readonly headers: Record<string, string> = {},
  ) {}

  /** Sends a command with a body given as a message, or as the bytes of one. */
  async send<D extends DescMessage>(
    command: ProtocolType,
    body?: { schema: D; init: MessageInitShape<D> } | Uint8Array,
    { keepToken = true }: { keepToken?: boolean } = {},
  ): Promise<CommonResponse> {
    const data = body instanceof Uint8Array ? body : body && toBinary(body.schema, create(body.schema, body.init));
    const request = create(CommonRequestSchema, {
      protoType: command,
      version: 1n,
      token: this.token,
      ticket: crypto.randomUUID(),
      ...(data ? { data } : {}),
    });
    const response = await fetch(`${this.url}/api/${ProtocolType[command]}`, {
      method: 'POST',
      body: toBinary(CommonRequestSchema, request),
      headers: this.headers,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const reply = fromBinary(CommonResponseSchema, new Uint8Array(await response.arrayBuffer()));
    if (keepToken && reply.token !== '') this.token = reply.token;
    return reply;
  }
}

/** The last code the server sent to a number, through its loopback hook. */
export async function lastCode(url: string, cellphone: string): Promise<string> {
  const response = await fetch(`${url}/test/last-code?cellphone=${encodeURIComponent(cellphone)}`);
  return ((await response.json()) as { code: string }).code;
}
