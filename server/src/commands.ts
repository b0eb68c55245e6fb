import { create, toBinary } from '@bufbuild/protobuf';
import { hash, verify } from '@node-rs/argon2';
import {
  ForgetPasswdSchema,
  LoginSchema,
  RegisterSchema,
  UpdateUserInfoSchema,
  VerificationType,
  VerifyValiditySchema,
} from '../../src/gen/request/account_pb';
import { VersionUpdateCheckSchema } from '../../src/gen/request/app_pb';
import { ReqDeviceRequestSchema } from '../../src/gen/request/device_pb';
import { UserInfoSchema } from '../../src/gen/response/account_pb';
import { VersionUpdateCheckResultSchema } from '../../src/gen/response/app_pb';
import type { RequestRates } from './rate-limits';
import { isStorableText, listKinds, listRecords, parseBody, pushKinds, storePush } from './records';
import type { ServerLimits } from './settings';
import type { Queryer, Storage } from './storage';
import { newCode, newToken, tokenHash } from './tokens';

/** The caller's session as found by its token; absent when the token is unknown. */
export interface Session {
  id: string;
  userId: string | null;
  ended: boolean;
}

/** The newest version, for the version check. */
export interface LatestVersion {
  versionCode: number;
  versionName: string;
  updateDetail: string;
  forceUpdate: boolean;
  fromMarket: boolean;
  downloadUrl: string;
}

/** What a command handler needs. */
export interface CommandContext {
  db: Storage;
  now: number;
  session: Session | undefined;
  body: Uint8Array;
  log: (line: string) => void;
  /** A new sign-in ends the account's other sessions. */
  exclusiveSessions: boolean;
  latestVersion: LatestVersion | undefined;
  limits: ServerLimits;
  rates: RequestRates;
}

/** A command's answer: the envelope status, its body, and a token to hand out. */
export interface CommandResult {
  status: number;
  data?: Uint8Array;
  token?: string;
}

const codeLifetimeMs = 5 * 60_000;
const codeTries = 5;
const codeGapMs = 30_000;
const codesPerDay = 10;
const dayMs = 24 * 3_600_000;
const maxNickName = 64;
const maxPassword = 256;

const phonePattern = /^\+?\d{5,20}$/;
const ok = (data?: Uint8Array): CommandResult => ({ status: 200, data });
const status = (code: number): CommandResult => ({ status: code });
const signedOut = status(410);
/** A request refused for coming too often, as the server refuses a request it will not serve. */
const refused = 403;
/** A sign-in past its tries: the app tells the user to try again later. */
const tryLater = 500;

/** Issues a token for a session and stores its hash. */
export async function issueToken(db: Queryer, sessionId: string, now: number): Promise<string> {
  const token = newToken();
  await db.query('INSERT INTO session_tokens (token_hash, session_id, created_at) VALUES ($1, $2, $3)', [
    tokenHash(token),
    sessionId,
    now,
  ]);
  return token;
}

/** The session a token belongs to. */
export async function findSession(db: Queryer, token: string): Promise<Session | undefined> {
  if (token === '') return undefined;
  const rows = await db.query<{ id: string; user_id: string | null; ended: boolean }>(
    `SELECT s.id::text AS id, s.user_id::text AS user_id, s.ended FROM session_tokens t
       JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = $1`,
    [tokenHash(token)],
  );
  const row = rows[0];
  return row && { id: row.id, userId: row.user_id, ended: row.ended };
}

/** The signed-in user of a live session; absent means the reply is 410. */
function userOf(session: Session | undefined): string | undefined {
  if (!session || session.ended || session.userId === null) return undefined;
  return session.userId;
}

function liveSession(session: Session | undefined): Session | undefined {
  return session && !session.ended ? session : undefined;
}

async function userInfo(db: Queryer, userId: string): Promise<Uint8Array | undefined> {
  const rows = await db.query<{ id: string; cellphone: string; nick_name: string; email: string }>(
    'SELECT id::text AS id, cellphone, nick_name, email FROM users WHERE id = $1',
    [userId],
  );
  const row = rows[0];
  if (!row) return undefined;
  return toBinary(
    UserInfoSchema,
    create(UserInfoSchema, {
      id: BigInt(row.id),
      cellphone: row.cellphone,
      nickName: row.nick_name,
      email: row.email,
      hasPassword: true,
      badgeCount: 0n,
    }),
  );
}

/** Binds a session to a user; with exclusive sessions the user's other sessions end. */
async function bind(ctx: CommandContext, db: Queryer, sessionId: string, userId: string) {
  await db.query('UPDATE sessions SET user_id = $2 WHERE id = $1', [sessionId, userId]);
  if (ctx.exclusiveSessions) {
    await db.query('UPDATE sessions SET ended = TRUE WHERE user_id = $1 AND id <> $2', [userId, sessionId]);
  }
}

type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired';

/**
 * Spends one try of the latest code for a number and purpose; a right code is used up. An old code and one
 * past its tries count as expired, whether or not it matches; otherwise a code that does not match is wrong.
 */
async function checkCode(db: Queryer, now: number, cellphone: string, purpose: number, code: string) {
  const rows = await db.query<{ code: string; created_at: string; tries: number }>(
    `UPDATE verification_codes SET tries = tries + 1 WHERE cellphone = $1 AND purpose = $2
       RETURNING code, created_at::text AS created_at, tries`,
    [cellphone, purpose],
  );
  const row = rows[0];
  if (!row) return 'missing' satisfies CodeCheck;
  if (now - Number(row.created_at) > codeLifetimeMs || row.tries > codeTries) return 'expired' satisfies CodeCheck;
  if (row.code !== code) return 'wrong' satisfies CodeCheck;
  await db.query('DELETE FROM verification_codes WHERE cellphone = $1 AND purpose = $2', [cellphone, purpose]);
  return 'ok' satisfies CodeCheck;
}

type Handler = (ctx: CommandContext) => Promise<CommandResult>;

const handlers: Record<string, Handler> = {
  async RegDevice(ctx) {
    const device = parseBody(ReqDeviceRequestSchema, ctx.body);
    if (![device.dkValue, device.language, device.channel].every(isStorableText)) return status(400);
    if (!(await ctx.rates.take('registrationsPerAddress'))) return status(refused);
    return ctx.db.transaction(async (tx) => {
      const [row] = await tx.query<{ id: string }>(
        `INSERT INTO sessions (device_type, dk_type, dk_value, language, channel, created_at)
           VALUES ($1, $2, $3, $4, $5, $6) RETURNING id::text AS id`,
        [
          device.deviceType,
          device.dkType,
          device.dkValue.slice(0, 200),
          device.language.slice(0, 50),
          device.channel.slice(0, 100),
          ctx.now,
        ],
      );
      return { status: 200, token: await issueToken(tx, row.id, ctx.now) };
    });
  },

  async VerifyValidity(ctx) {
    const ask = parseBody(VerifyValiditySchema, ctx.body);
    const phone = ask.cellphoneOrEmail;
    const purposes: number[] = [VerificationType.RegisterVerification, VerificationType.ForgetPassword];
    if (!phonePattern.test(phone) || !purposes.includes(ask.verType)) return status(400);
    if (!(await ctx.rates.take('codeRequestsPerAddress'))) return status(refused);
    const code = newCode();
    const sent = await ctx.db.transaction(async (tx) => {
      // One sender per number at a time, so two requests together cannot both pass the limits.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [phone]);
      const [last] = await tx.query<{ latest: string | null; today: string }>(
        `SELECT MAX(sent_at)::text AS latest, COUNT(*) FILTER (WHERE sent_at > $2)::text AS today
           FROM code_sends WHERE cellphone = $1`,
        [phone, ctx.now - dayMs],
      );
      if (last.latest !== null && ctx.now - Number(last.latest) < codeGapMs) return false;
      if (Number(last.today) >= codesPerDay) return false;
      await tx.query('INSERT INTO code_sends (cellphone, sent_at) VALUES ($1, $2)', [phone, ctx.now]);
      await tx.query(
        `INSERT INTO verification_codes (cellphone, purpose, code, created_at, tries) VALUES ($1, $2, $3, $4, 0)
           ON CONFLICT (cellphone, purpose) DO UPDATE SET code = EXCLUDED.code, created_at = EXCLUDED.created_at, tries = 0`,
        [phone, ask.verType, code, ctx.now],
      );
      return true;
    });
    if (!sent) return status(429);
    // No SMS gateway here: the code goes to the console.
    ctx.log(`verification code for ${phone}: ${code}`);
    return ok();
  },

  async Register(ctx) {
    const ask = parseBody(RegisterSchema, ctx.body);
    if (
      !phonePattern.test(ask.cellphone) ||
      ask.passwd === '' ||
      ask.passwd.length > maxPassword ||
      ask.verCode === ''
    ) {
      return status(400);
    }
    const session = liveSession(ctx.session);
    if (!session) return signedOut;
    const known = await ctx.db.query('SELECT 1 FROM users WHERE cellphone = $1', [ask.cellphone]);
    if (known.length > 0) return status(208);
    const check = await checkCode(ctx.db, ctx.now, ask.cellphone, VerificationType.RegisterVerification, ask.verCode);
    // The app reads 404 as "验证码不存在" and 403 as "验证码超时", so a wrong code is one that does not exist.
    if (check !== 'ok') return status(check === 'expired' ? 403 : 404);
    const passwordHash = await hash(ask.passwd);
    return ctx.db.transaction(async (tx) => {
      const rows = await tx.query<{ id: string }>(
        `INSERT INTO users (cellphone, password_hash, nick_name, created_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (cellphone) DO NOTHING RETURNING id::text AS id`,
        [ask.cellphone, passwordHash, `用户${ask.cellphone.slice(-4)}`, ctx.now],
      );
      if (rows.length === 0) return status(208);
      await bind(ctx, tx, session.id, rows[0].id);
      return ok();
    });
  },

  async Login(ctx) {
    const ask = parseBody(LoginSchema, ctx.body);
    if (
      ask.cellphone === '' ||
      !isStorableText(ask.cellphone) ||
      ask.passwd === '' ||
      ask.passwd.length > maxPassword
    ) {
      return status(400);
    }
    const session = liveSession(ctx.session);
    if (!session) return signedOut;
    // Every try counts until it succeeds; past the limit even the right password waits for the window.
    if (!(await ctx.rates.take('signInsPerAddress'))) return status(tryLater);
    if (!(await ctx.rates.take('signInsPerAccount', ask.cellphone))) return status(tryLater);
    const [user] = await ctx.db.query<{ id: string; password_hash: string }>(
      'SELECT id::text AS id, password_hash FROM users WHERE cellphone = $1',
      [ask.cellphone],
    );
    if (!user) return status(403);
    if (!(await verify(user.password_hash, ask.passwd))) return status(406);
    await ctx.rates.giveBack('signInsPerAddress');
    await ctx.rates.giveBack('signInsPerAccount', ask.cellphone);
    if (session.userId !== user.id) await ctx.db.transaction((tx) => bind(ctx, tx, session.id, user.id));
    return ok(await userInfo(ctx.db, user.id));
  },

  async Logout(ctx) {
    const userId = userOf(ctx.session);
    if (!userId || !ctx.session) return signedOut;
    await ctx.db.query('UPDATE sessions SET user_id = NULL WHERE id = $1', [ctx.session.id]);
    return ok();
  },

  async CancellationAccount(ctx) {
    const userId = userOf(ctx.session);
    if (!userId || !ctx.session) return signedOut;
    const sessionId = ctx.session.id;
    await ctx.db.transaction(async (tx) => {
      // The caller keeps its device session, signed out; the account's other sessions go with it.
      await tx.query('UPDATE sessions SET user_id = NULL WHERE id = $1', [sessionId]);
      await tx.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
      const [user] = await tx.query<{ cellphone: string }>('DELETE FROM users WHERE id = $1 RETURNING cellphone', [
        userId,
      ]);
      if (user) await tx.query('DELETE FROM verification_codes WHERE cellphone = $1', [user.cellphone]);
    });
    return ok();
  },

  async GetUserInfo(ctx) {
    const userId = userOf(ctx.session);
    if (!userId) return signedOut;
    const data = await userInfo(ctx.db, userId);
    return data ? ok(data) : signedOut;
  },

  async ForgetPassword(ctx) {
    const ask = parseBody(ForgetPasswdSchema, ctx.body);
    if (
      ask.cellphone === '' ||
      !isStorableText(ask.cellphone) ||
      ask.passwd === '' ||
      ask.passwd.length > maxPassword ||
      ask.verCode === ''
    ) {
      return status(400);
    }
    const [user] = await ctx.db.query<{ id: string }>('SELECT id::text AS id FROM users WHERE cellphone = $1', [
      ask.cellphone,
    ]);
    if (!user) return status(204);
    const check = await checkCode(ctx.db, ctx.now, ask.cellphone, VerificationType.ForgetPassword, ask.verCode);
    // Here 403 reads "验证码无效或已过期": a wrong code and an expired one alike.
    if (check !== 'ok') return status(check === 'missing' ? 404 : 403);
    const passwordHash = await hash(ask.passwd);
    await ctx.db.transaction(async (tx) => {
      await tx.query('UPDATE users SET password_hash = $2 WHERE id = $1', [user.id, passwordHash]);
      // Whoever knew the old password is signed out everywhere but here.
      await tx.query('UPDATE sessions SET ended = TRUE WHERE user_id = $1 AND id <> $2', [
        user.id,
        ctx.session?.id ?? '0',
      ]);
    });
    return ok();
  },

  async VersionUpdateCheck(ctx) {
    const ask = parseBody(VersionUpdateCheckSchema, ctx.body);
    const latest = ctx.latestVersion;
    const needUpdate = latest !== undefined && ask.versionCode < BigInt(latest.versionCode);
    const result = create(VersionUpdateCheckResultSchema, { needUpdate });
    if (latest && needUpdate) {
      Object.assign(result, {
        forceUpdate: latest.forceUpdate,
        versionName: latest.versionName,
        versionCode: BigInt(latest.versionCode),
        updateDetail: latest.updateDetail,
        fromMarket: latest.fromMarket,
        downloadUrl: latest.downloadUrl,
      });
    }
    return ok(toBinary(VersionUpdateCheckResultSchema, result));
  },

  async UpdateUserInfo(ctx) {
    const userId = userOf(ctx.session);
    if (!userId) return signedOut;
    const ask = parseBody(UpdateUserInfoSchema, ctx.body);
    // A blank nickname would leave the app counting its user as signed out.
    if (ask.nickName.trim() === '' || ask.nickName.length > maxNickName || !isStorableText(ask.nickName)) {
      return status(400);
    }
    await ctx.db.query('UPDATE users SET nick_name = $2 WHERE id = $1', [userId, ask.nickName]);
    return ok();
  },
};

/** Runs one command by name; absent when the name is no command this server answers. */
export function handlerFor(command: string): Handler | undefined {
  const own = Object.hasOwn(handlers, command) ? handlers[command] : undefined;
  if (own) return own;
  const push = pushKinds.get(command);
  if (push) {
    return async (ctx) => {
      const userId = userOf(ctx.session);
      if (!userId) return signedOut;
      const { pushRecords: records, recordBytes, rowsPerTable } = ctx.limits;
      return (await storePush(ctx.db, userId, push, ctx.body, { records, recordBytes, rowsPerTable }))
        ? ok()
        : status(400);
    };
  }
  const list = listKinds.get(command);
  if (list) {
    return async (ctx) => {
      const userId = userOf(ctx.session);
      if (!userId) return signedOut;
      return ok(await listRecords(ctx.db, userId, list));
    };
  }
  return undefined;
}
