import type { IncomingMessage } from 'node:http';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { ProtocolType } from '../../src/gen/data/protocol_type_pb';
import { CommonRequestSchema } from '../../src/gen/request/common_request_pb';
import { CommonResponseSchema } from '../../src/gen/response/common_response_pb';
import { type CommandResult, findSession, handlerFor, issueToken, type LatestVersion } from './commands';
import { rateLimiter } from './rate-limits';
import { BadBodyError } from './records';
import { defaultLimits, defaultRateLimits, type RateLimits, type ServerLimits, testRateLimit } from './settings';
import type { Storage } from './storage';
import { parseSwitches, type Switches, switchesApply } from './switches';

/** How one server process is set up. */
export interface ServerOptions {
  storage: Storage;
  /** Where the server's own lines go (codes, failures); never a token or a password. */
  log?: (line: string) => void;
  /** The clock, in epoch milliseconds; tests move it. */
  now?: () => number;
  /** App origins on other hosts that may call the API (CORS). */
  corsOrigins?: readonly string[];
  /** A new sign-in ends the account's other sessions. */
  exclusiveSessions?: boolean;
  latestVersion?: LatestVersion;
  /** Behaviour switches; with the test hooks on, tests may also change them through the loopback hook. */
  switches?: Switches;
  /**
   * Serves the loopback test hooks ("/test/last-code", "/test/switches"). They hand out any number's code
   * and make commands fail, so only a test server turns them on.
   */
  testHooks?: boolean;
  /** Bounds on bodies, pushes, stored rows and connections; each one left out keeps its default. */
  limits?: Partial<ServerLimits>;
  /** Limits on repeated sign-ins, registrations and code requests; the test hooks raise those left out. */
  rateLimits?: Partial<RateLimits>;
  /**
   * The proxies in front of the server whose X-Forwarded-For names the client (addresses or ranges,
   * comma-separated, or "loopback"); without them each connection's own address counts.
   */
  trustProxy?: string;
}

/** The server and its live switches. */
export interface SyncServer {
  app: FastifyInstance;
  switches: Switches;
  options: ServerOptions;
  /**
   * Stops taking connections and waits for the requests under way, cutting those still open after
   * `graceMs` (the shutdown grace setting when not given).
   */
  close(graceMs?: number): Promise<void>;
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Builds the sync server: one POST route "/api/:command" taking the raw envelope bytes. */
export async function createServer(options: ServerOptions): Promise<SyncServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const limits: ServerLimits = { ...defaultLimits, ...options.limits };
  const headersTimeoutMs = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const raised = options.testHooks
    ? {
        signInsPerAccount: testRateLimit,
        signInsPerAddress: testRateLimit,
        registrationsPerAddress: testRateLimit,
        codeRequestsPerAddress: testRateLimit,
      }
    : {};
  const rateLimits: RateLimits = { ...defaultRateLimits, ...raised, ...options.rateLimits };
  const server: SyncServer = {
    app: Fastify({
      logger: false,
      trustProxy: options.trustProxy ?? false,
      bodyLimit: limits.bodyBytes,
      // Closing ends idle connections at once and lets busy ones finish (`close` bounds the wait).
      forceCloseConnections: 'idle',
      requestTimeout: limits.requestTimeoutMs,
      connectionTimeout: limits.idleTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      maxRequestsPerSocket: limits.requestsPerConnection,
      http: {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: headersTimeoutMs,
        // Node checks both time-outs on this beat, so a beat of a tenth keeps them within 10%.
        connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeoutMs / 10))),
      },
    }),
    switches: { ...options.switches },
    options,
    async close(graceMs = limits.shutdownGraceMs) {
      closing = true;
      const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
  };
  const { app } = server;
  let closing = false;
  // A reply that finishes while stopping leaves its connection idle: close it then, so that stopping waits
  // for the requests under way only, not for their connections' keep-alive.
  app.server.on('request', (_req, res) => {
    res.once('finish', () => {
      if (closing) setImmediate(() => app.server.closeIdleConnections());
    });
  });
  const pending = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        resolve();
      }, ms);
      pending.add(timer);
    });
  app.addHook('onClose', async () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });

  // The app sends no content type, so every body, whatever it claims to be, arrives as raw bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const ratesOf = await rateLimiter(app, rateLimits);
  const origins = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['POST'],
  });

  app.post<{ Params: { command: string } }>('/api/:command', async (req, reply) => {
    const name = req.params.command;
    const number = (ProtocolType as unknown as Record<string, number | undefined>)[name];
    const handler = typeof number === 'number' ? handlerFor(name) : undefined;
    if (!handler || typeof number !== 'number') return reply.code(404).send();
    const body = Buffer.isBuffer(req.body) ? new Uint8Array(req.body) : new Uint8Array();
    const switches = switchesApply(server.switches, name) ? server.switches : {};
    if (switches.httpError) return reply.code(switches.httpError).send();
    // A token field cut short: no envelope parser accepts it.
    if (switches.garbage) return reply.code(200).send(Buffer.from([0x12, 0x09, 0x61]));

    let request: ReturnType<typeof fromBinary<typeof CommonRequestSchema>> | undefined;
    try {
      request = fromBinary(CommonRequestSchema, body);
    } catch {
      request = undefined;
    }
    let result: CommandResult;
    try {
      if (!request || request.protoType !== number) result = { status: 400 };
      else {
        const session = await findSession(options.storage, request.token);
        result =
          switches.status !== undefined
            ? { status: switches.status }
            : await handler({
                db: options.storage,
                now: now(),
                session,
                body: request.data,
                log,
                exclusiveSessions: options.exclusiveSessions ?? false,
                latestVersion: options.latestVersion,
                limits,
                rates: ratesOf(req),
              });
        if (switches.rotateToken && result.status !== 410 && !result.token && session && !session.ended) {
          result.token = await issueToken(options.storage, session.id, now());
        }
      }
    } catch (error) {
      // A body that does not parse is the caller's fault; anything else is ours, and is answered 500.
      const parseError = error instanceof BadBodyError;
      if (!parseError) log(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      result = { status: parseError ? 400 : 500 };
    }
    const envelope = toBinary(
      CommonResponseSchema,
      create(CommonResponseSchema, {
        status: result.status,
        protoType: number,
        ticket: request?.ticket ?? '',
        ...(result.token ? { token: result.token } : {}),
        ...(result.data ? { data: result.data } : {}),
      }),
    );
    if (switches.delayMs && switches.delayPhase !== 'body') await sleep(switches.delayMs);
    if (switches.delayMs && switches.delayPhase === 'body' && envelope.length > 0) {
      // Headers and a first byte now, the rest later: a reply that starts and then stalls.
      reply.hijack();
      const headers = { ...reply.getHeaders(), 'content-type': 'application/octet-stream' };
      reply.raw.writeHead(200, headers as Record<string, string>);
      reply.raw.write(envelope.subarray(0, 1));
      await sleep(switches.delayMs);
      reply.raw.end(envelope.subarray(1));
      return reply;
    }
    return reply.code(200).type('application/octet-stream').send(Buffer.from(envelope));
  });

  // Test hooks, only with the test setting and only on loopback: the last code sent to a number and the
  // behaviour switches. Without the setting their paths do not exist.
  if (options.testHooks) {
    app.get<{ Querystring: { cellphone?: string } }>('/test/last-code', async (req, reply) => {
      if (!isLoopback(req.raw)) return reply.code(404).send();
      const rows = await options.storage.query<{ code: string }>(
        'SELECT code FROM verification_codes WHERE cellphone = $1 ORDER BY created_at DESC LIMIT 1',
        [req.query.cellphone ?? ''],
      );
      return rows[0] ? { code: rows[0].code } : reply.code(404).send({});
    });
    app.post('/test/switches', async (req, reply) => {
      if (!isLoopback(req.raw)) return reply.code(404).send();
      let value: unknown;
      try {
        value = JSON.parse(Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '{}');
      } catch {
        return reply.code(400).send({});
      }
      server.switches = parseSwitches(value);
      return server.switches;
    });
  }

  return server;
}
