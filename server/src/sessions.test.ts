/*
 * Drives a running server through its wire protocol and checks the status numbers it answers for
 * devices, verification codes, accounts and rate limits. A test starts a server from the shared
 * kit, and a client first registers as a device to get a token. It then asks for a code, registers
 * with it and is thereby bound to a user; until then, commands that need a user answer 410. Time
 * is moved by hand through the server's clock, so expiry and waiting periods take no real time.
 * Some tests also query the kit's storage or read the server's collected log lines to see what was
 * kept.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ProtocolType } from '../../src/gen/data/protocol_type_pb';
import {
  ForgetPasswdSchema,
  LoginSchema,
  RegisterSchema,
  UpdateUserInfoSchema,
  VerificationType,
  VerifyValiditySchema,
} from '../../src/gen/request/account_pb';
import { ReqDeviceRequestSchema } from '../../src/gen/request/device_pb';
import { UserInfoSchema } from '../../src/gen/response/account_pb';
import { lastCode, type RunningServer, serverKit, WireClient } from './test-kit';

const kit = serverKit();
const phone = '13800000001';
/**
 * Has letters outside ASCII, so each sign-up and sign-in with the default password also carries
 * multi-byte text.
 */
const password = 'pässwörd-1';

/**
 * The client comes back with a token but no user, so it suits tests of both registration and
 * refusal. Extra headers let a test pose as a client behind a proxy.
 */
async function device(server: RunningServer, headers: Record<string, string> = {}): Promise<WireClient> {
  const client = new WireClient(server.url, headers);
  const reply = await client.send(ProtocolType.RegDevice, {
    schema: ReqDeviceRequestSchema,
    init: { dkValue: 'dev', language: 'zh-CN', timeZone: 8n, channel: 'web' },
  });
  // Checked here so that a refused registration fails at the setup, not later as a puzzling 410.
  expect(reply.status).toBe(200);
  return client;
}

/**
 * Gives the code as a string when the request is accepted and the bare status number when it is
 * not. Callers tell the two apart by type, or compare the number with the refusal they expect.
 */
async function askCode(
  server: RunningServer,
  client: WireClient,
  number = phone,
  verType = VerificationType.RegisterVerification,
) {
  const reply = await client.send(ProtocolType.VerifyValidity, {
    schema: VerifyValiditySchema,
    init: { cellphoneOrEmail: number, verType },
  });
  return reply.status === 200 ? lastCode(server.url, number) : reply.status;
}

/** A registered and signed-in device. */
async function signedUp(server: RunningServer, number = phone): Promise<WireClient> {
  const client = await device(server);
  // The result may be a string or a number, hence the conversion. A refused request would be sent
  // on as its status, such as '429', and the check on the registration below would then fail.
  const verCode = String(await askCode(server, client, number));
  const reply = await client.send(ProtocolType.Register, {
    schema: RegisterSchema,
    init: { cellphone: number, passwd: password, verCode },
  });
  expect(reply.status).toBe(200);
  return client;
}

/**
 * Returns the whole reply unchecked, since many callers expect a refusal. The password comes
 * before the number because it is varied more often.
 */
async function login(client: WireClient, passwd = password, cellphone = phone) {
  return client.send(ProtocolType.Login, { schema: LoginSchema, init: { cellphone, passwd } });
}

/**
 * Serves as the probe for a live session: 200 means the token is bound to a user, 410 that it is
 * not. The body is parsed only on 200, so the user is undefined after a refusal.
 */
async function whoAmI(client: WireClient) {
  const reply = await client.send(ProtocolType.GetUserInfo);
  return { status: reply.status, user: reply.status === 200 ? fromBinary(UserInfoSchema, reply.data) : undefined };
}

describe('device sessions', () => {
  it('hands out a distinct 256-bit token per registration, and only in the registration reply', async () => {
    const server = await kit.start();
    const a = await device(server);
    const b = await device(server);
    expect(a.token).not.toBe(b.token);
    // 32 bytes are the 256 bits of the title; in base64url without padding they take 43
    // characters.
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(32);
    const again = await a.send(ProtocolType.VersionUpdateCheck);
    // Looks at the token in the reply, not the one the client holds. It stays empty here because
    // token rotation is not switched on.
    expect(again.token).toBe('');
  });

  // The unknown token has 43 characters, the length of a real one, so it is refused for being
  // unknown and not for its shape.
  it.each([
    ['no token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 410 to a command that needs a user, sent with %s', async (_case, token) => {
    const server = await kit.start();
    const client = new WireClient(server.url);
    client.token = token;
    // Logout is among them because signing out also needs a bound user.
    for (const command of [ProtocolType.GetUserInfo, ProtocolType.TaskList, ProtocolType.Logout]) {
      expect((await client.send(command)).status).toBe(410);
    }
  });

  it('answers 410 to an unbound device, and echoes the command and ticket', async () => {
    const server = await kit.start();
    const client = await device(server);
    const reply = await client.send(ProtocolType.CategoryList);
    expect(reply).toMatchObject({ status: 410, protoType: ProtocolType.CategoryList });
    expect(reply.ticket).not.toBe('');
  });
});

describe('registration', () => {
  it('binds the device to a new user with a non-empty default nickname', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    const { status, user } = await whoAmI(client);
    expect(status).toBe(200);
    expect(user?.id).toBeGreaterThan(0n);
    expect(user?.nickName).not.toBe('');
    expect(user?.cellphone).toBe(phone);
  });

  it('answers 208 for a number already registered, without spending its code', async () => {
    const server = await kit.start();
    await signedUp(server);
    const other = await device(server);
    // Sign-up has just asked for a code for this number, and the next is allowed after 30 s.
    // Without the step the request would give 429, and that would be sent as the code.
    server.clock.now += 31_000;
    const verCode = String(await askCode(server, other));
    const send = () =>
      other.send(ProtocolType.Register, { schema: RegisterSchema, init: { cellphone: phone, passwd: 'x', verCode } });
    expect((await send()).status).toBe(208);
  });

  // A wrong code and a code never asked for both answer 404 here, while an expired one answers
  // 403.
  it.each([
    ['no code was asked for', 404, 'none'],
    ['the code is wrong', 404, 'wrong'],
    ['the code is older than 5 minutes', 403, 'late'],
  ] as const)('answers %s with %s', async (_case, expected, which) => {
    const server = await kit.start();
    const client = await device(server);
    let verCode = '0000';
    if (which !== 'none') {
      const code = String(await askCode(server, client));
      // Adding one and wrapping gives a code that differs from the right one and still has four
      // digits: '0041' becomes '0042', and '9999' becomes 0, padded to '0000'.
      verCode = which === 'wrong' ? String((Number(code) + 1) % 10_000).padStart(4, '0') : code;
      // 300,001 ms, one past the five minutes.
      if (which === 'late') server.clock.now += 5 * 60_000 + 1;
    }
    const reply = await client.send(ProtocolType.Register, {
      schema: RegisterSchema,
      init: { cellphone: phone, passwd: password, verCode },
    });
    expect(reply.status).toBe(expected);
    // A refused registration must leave the device without a user.
    expect((await whoAmI(client)).status).toBe(410);
  });

  // No code is asked for in these cases, yet the answer is 400 and not 404: the fields are checked
  // before the code is looked up.
  it.each([
    ['an empty number', { cellphone: '', passwd: 'p', verCode: '1234' }],
    ['a number with letters', { cellphone: '138abc', passwd: 'p', verCode: '1234' }],
    ['an empty password', { cellphone: phone, passwd: '', verCode: '1234' }],
    ['no code', { cellphone: phone, passwd: 'p' }],
  ])('answers 400 to %s', async (_case, init) => {
    const server = await kit.start();
    const client = await device(server);
    expect((await client.send(ProtocolType.Register, { schema: RegisterSchema, init })).status).toBe(400);
  });

  it('refuses a code after 5 tries, even the right one, as expired', async () => {
    const server = await kit.start();
    const client = await device(server);
    const code = String(await askCode(server, client));
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const register = (verCode: string) =>
      client.send(ProtocolType.Register, { schema: RegisterSchema, init: { cellphone: phone, passwd: 'p', verCode } });
    // Four wrong tries leave one of the five, so the right code on the fifth still registers.
    for (let i = 0; i < 4; i += 1) expect((await register(wrong)).status).toBe(404);
    expect((await register(code)).status).toBe(200);

    const second = await device(server);
    server.clock.now += 31_000;
    // A fresh number is needed, as the first one is registered by now and would answer 208.
    const other = '13800000002';
    const code2 = String(await askCode(server, second, other));
    const wrong2 = String((Number(code2) + 1) % 10_000).padStart(4, '0');
    const register2 = (verCode: string) =>
      second.send(ProtocolType.Register, { schema: RegisterSchema, init: { cellphone: other, passwd: 'p', verCode } });
    // Here the wrong codes use up all five tries. The right code then comes sixth and answers 403,
    // the same as an expired one, where a wrong code answered 404.
    for (let i = 0; i < 5; i += 1) expect((await register2(wrong2)).status).toBe(404);
    expect((await register2(code2)).status).toBe(403);
  });
});

describe('code limits', () => {
  it('sends one code per number every 30 s and 10 a day, printing each to the console', async () => {
    const server = await kit.start();
    const client = await device(server);
    expect(typeof (await askCode(server, client))).toBe('string');
    // Sent at the same clock time as the first, so the 30 s gap refuses it. The refusal does not
    // use up one of the day's ten, as the loop below still gets its nine.
    expect(await askCode(server, client)).toBe(429);
    // Another number is not held back by the first one.
    expect(typeof (await askCode(server, client, '13800000009'))).toBe('string');
    // Exactly 30 s is enough; the gap need not be exceeded.
    server.clock.now += 30_000;
    // Codes 2 to 10, which with the first make ten. The clock also moves after the last one, so
    // the 429 that follows comes from the daily limit and not from the gap.
    for (let sent = 2; sent <= 10; sent += 1) {
      expect(typeof (await askCode(server, client))).toBe('string');
      server.clock.now += 30_000;
    }
    expect(await askCode(server, client)).toBe(429);
    server.clock.now += 24 * 3_600_000;
    expect(typeof (await askCode(server, client))).toBe('string');
    const code = await lastCode(server.url, phone);
    expect(code).toMatch(/^\d{4}$/);
    // The code's line is the last one logged, so the request that asked for it adds nothing after
    // it.
    expect(server.lines.at(-1)).toBe(`verification code for ${phone}: ${code}`);
  });

  it.each([
    ['an empty number', '', VerificationType.RegisterVerification],
    ['an e-mail address', 'a@b.c', VerificationType.RegisterVerification],
    ['the unused purpose', phone, VerificationType.ChangePasswordVerification],
    ['no purpose', phone, VerificationType.UndefinedVerificationType],
  ])('answers 400 to %s', async (_case, number, verType) => {
    const server = await kit.start();
    const client = await device(server);
    // A refusal comes back from the helper as the status number itself.
    expect(await askCode(server, client, number, verType)).toBe(400);
  });

  it('answers the code hook only for a number that has one', async () => {
    const server = await kit.start();
    expect((await fetch(`${server.url}/test/last-code?cellphone=1`)).status).toBe(404);
  });
});

describe('sign-in and sign-out', () => {
  // Empty fields answer 400 before the account is looked at. After that an unknown number (403)
  // and a wrong password (406) are told apart.
  it.each([
    ['an unknown number', '13900000000', password, 403],
    ['a wrong password', phone, 'nope', 406],
    ['an empty password', phone, '', 400],
    ['an empty number', '', password, 400],
  ])('answers %s with %s', async (_case, cellphone, passwd, expected) => {
    const server = await kit.start();
    await signedUp(server);
    const other = await device(server);
    expect((await login(other, passwd, cellphone)).status).toBe(expected);
    expect((await whoAmI(other)).status).toBe(410);
  });

  it('signs in with the user in the reply, again on the same token, and on several devices at once', async () => {
    const server = await kit.start();
    const first = await signedUp(server);
    const second = await device(server);
    const reply = await login(second);
    expect(reply.status).toBe(200);
    expect(fromBinary(UserInfoSchema, reply.data)).toMatchObject({ cellphone: phone });
    // The token is already bound to this user; signing in again is accepted and does not end the
    // session.
    expect((await login(second)).status).toBe(200);
    expect((await whoAmI(first)).status).toBe(200);
    expect((await whoAmI(second)).status).toBe(200);
  });

  it('ends the other sessions at a new sign-in when sessions are exclusive', async () => {
    const server = await kit.start({ exclusiveSessions: true });
    const first = await signedUp(server);
    const second = await device(server);
    expect((await login(second)).status).toBe(200);
    // The first session ended without any request of its own; it learns of it from the next
    // command.
    expect((await whoAmI(first)).status).toBe(410);
    // An ended session cannot sign in again: the app registers anew after a 410.
    expect((await login(first)).status).toBe(410);
    expect((await whoAmI(second)).status).toBe(200);
  });

  it('logs out by unbinding the token, which can sign in again', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    const token = client.token;
    expect((await client.send(ProtocolType.Logout)).status).toBe(200);
    expect((await whoAmI(client)).status).toBe(410);
    // The first sign-out unbound the token, so a second has no user to act for.
    expect((await client.send(ProtocolType.Logout)).status).toBe(410);
    expect((await login(client)).status).toBe(200);
    // The token taken before the sign-out is still the one in use, so signing in bound the old
    // token again and handed out no new one. This differs from a session ended by an exclusive
    // sign-in, which cannot sign in again.
    expect(client.token).toBe(token);
    expect((await whoAmI(client)).status).toBe(200);
  });

  it('keeps every token of a session valid when tokens rotate', async () => {
    const server = await kit.start({ switches: { rotateToken: true } });
    const client = await signedUp(server);
    const tokens = new Set<string>([client.token]);
    for (let i = 0; i < 3; i += 1) {
      const reply = await client.send(ProtocolType.GetUserInfo);
      expect(reply.status).toBe(200);
      tokens.add(reply.token);
    }
    // The registration token plus one from each of three replies. The set drops repeats, so four
    // entries prove that each reply carried a new token.
    expect(tokens.size).toBe(4);
    for (const token of tokens) {
      // A fresh client that knows nothing but this token shows that older tokens work by
      // themselves, not through state held by the first client.
      const stale = new WireClient(server.url);
      stale.token = token;
      expect((await stale.send(ProtocolType.GetUserInfo, undefined, { keepToken: false })).status).toBe(200);
    }
  });
});

describe('account changes', () => {
  it('changes the nickname, refusing a blank one with 400', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    const update = (nickName: string) =>
      client.send(ProtocolType.UpdateUserInfo, { schema: UpdateUserInfoSchema, init: { nickName } });
    expect((await update('')).status).toBe(400);
    // Spaces and tabs alone count as blank.
    expect((await update(' \t ')).status).toBe(400);
    // Length is limited too: 65 characters are refused with the same 400.
    expect((await update('x'.repeat(65))).status).toBe(400);
    expect((await update('小佩')).status).toBe(200);
    expect((await whoAmI(client)).user?.nickName).toBe('小佩');
  });

  it("resets the password with a code and ends the account's other sessions", async () => {
    const server = await kit.start();
    const signedIn = await signedUp(server);
    const resetter = await device(server);
    const reset = (verCode: string, cellphone = phone) =>
      resetter.send(ProtocolType.ForgetPassword, {
        schema: ForgetPasswdSchema,
        init: { cellphone, passwd: 'new-pass', verCode },
      });
    // An unknown number answers 204, whatever the code. The next line uses a known number and gets
    // 404, although sign-up had asked for a code for it: that one does not serve for a reset.
    expect((await reset('1234', '13900000000')).status).toBe(204);
    expect((await reset('1234')).status).toBe(404);
    server.clock.now += 31_000;
    const code = String(await askCode(server, resetter, phone, VerificationType.ForgetPassword));
    // Picks a code sure to be wrong even if the right one is '0000'. A wrong code answers 403
    // here, where registration answers 404. One wrong try does not spoil the code, as the next
    // line shows.
    expect((await reset(code === '0000' ? '0001' : '0000')).status).toBe(403);
    expect((await reset(code)).status).toBe(200);
    expect((await whoAmI(signedIn)).status).toBe(410);
    // The old password is refused before the new one is tried, so the reset replaced it.
    expect((await login(resetter)).status).toBe(406);
    expect((await login(resetter, 'new-pass')).status).toBe(200);
  });

  it.each([
    ['no code was asked for', 404, 'none'],
    ['the code is wrong', 403, 'wrong'],
    ['the code is older than 5 minutes', 403, 'late'],
    ['the right code comes after 5 wrong tries', 403, 'tries'],
  ] as const)('refuses a reset when %s with %s, and keeps the password', async (_case, expected, which) => {
    const server = await kit.start();
    await signedUp(server);
    const resetter = await device(server);
    const reset = (verCode: string) =>
      resetter.send(ProtocolType.ForgetPassword, {
        schema: ForgetPasswdSchema,
        init: { cellphone: phone, passwd: 'new-pass', verCode },
      });
    let verCode = '0000';
    if (which !== 'none') {
      server.clock.now += 31_000;
      const code = String(await askCode(server, resetter, phone, VerificationType.ForgetPassword));
      const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
      verCode = which === 'wrong' ? wrong : code;
      if (which === 'late') server.clock.now += 5 * 60_000 + 1;
      // The five wrong tries answer 403 each, and the right code sent below as the sixth gets 403
      // as well.
      if (which === 'tries') for (let i = 0; i < 5; i += 1) expect((await reset(wrong)).status).toBe(403);
    }
    expect((await reset(verCode)).status).toBe(expected);
    // The status alone does not show that nothing changed, so both passwords are tried: the new
    // one must fail and the old one must still sign in.
    expect((await login(resetter, 'new-pass')).status).toBe(406);
    expect((await login(resetter)).status).toBe(200);
  });

  it('deletes the account with its data and sessions; the caller keeps its token, signed out', async () => {
    const server = await kit.start();
    const caller = await signedUp(server);
    const elsewhere = await device(server);
    expect((await login(elsewhere)).status).toBe(200);
    expect((await caller.send(ProtocolType.CancellationAccount)).status).toBe(200);
    expect((await whoAmI(caller)).status).toBe(410);
    expect((await whoAmI(elsewhere)).status).toBe(410);
    // 403 is the answer for an unknown number. A dead token would have given 410, so the caller's
    // token outlived the account.
    expect((await login(caller)).status).toBe(403);
    // The query has no filter, so it also relies on no users being left in the storage from other
    // tests.
    const rows = await kit.storage.query('SELECT 1 FROM users');
    expect(rows).toHaveLength(0);
    // The number can register again.
    server.clock.now += 31_000;
    const verCode = String(await askCode(server, caller));
    const again = await caller.send(ProtocolType.Register, {
      schema: RegisterSchema,
      init: { cellphone: phone, passwd: password, verCode },
    });
    expect(again.status).toBe(200);
  });

  it('keeps only an Argon2id hash of the password and a hash of each token', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    const [user] = await kit.storage.query<{ password_hash: string }>('SELECT password_hash FROM users');
    expect(user.password_hash).toMatch(/^\$argon2id\$/);
    expect(user.password_hash).not.toContain(password);
    const tokens = await kit.storage.query<{ token_hash: string }>('SELECT token_hash FROM session_tokens');
    expect(tokens.map((t) => t.token_hash)).not.toContain(client.token);
    // 64 hexadecimal digits are 32 bytes. The check before it shows that the token itself is not
    // stored in this column.
    expect(tokens[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('writes neither a token nor a password to its log', async () => {
    const server = await kit.start();
    const client = await signedUp(server);
    await login(client);
    await client.send(ProtocolType.Logout);
    // Joined into one text so that a single search covers registration, sign-up, sign-in and
    // sign-out.
    const text = server.lines.join('\n');
    expect(text).not.toContain(client.token);
    expect(text).not.toContain(password);
  });
});

describe('rate limits', () => {
  const wrong = 'not-the-password';

  it('refuses sign-ins to an account past its failed tries with 500, the right password too', async () => {
    const server = await kit.start({ rateLimits: { signInsPerAccount: 3 } });
    const client = await signedUp(server);
    const other = await signedUp(server, '13800000002');
    // A sign-in that succeeds gives its try back.
    for (let i = 0; i < 5; i += 1) expect((await login(client)).status).toBe(200);
    // Three failures use up the limit of 3, each still answered as a wrong password. From the
    // fourth try on the answer is 500 whether the password is right or not.
    for (let i = 0; i < 3; i += 1) expect((await login(client, wrong)).status).toBe(406);
    expect((await login(client, wrong)).status).toBe(500);
    expect((await login(client)).status).toBe(500);
    // From the same device and address, another account is not held back.
    expect((await login(other, password, '13800000002')).status).toBe(200);
  });

  it.each([
    ['counted as one address without a trusted proxy', undefined, 500],
    ['told apart by the address the trusted proxy forwards', 'loopback', 406],
  ])(
    'refuses failed sign-ins from an address past its tries: clients behind a proxy are %s',
    async (_case, trustProxy, expected) => {
      // The proxy setting is left out altogether when undefined, so that case runs with the kit's
      // default.
      const server = await kit.start({ rateLimits: { signInsPerAddress: 2 }, ...(trustProxy ? { trustProxy } : {}) });
      await signedUp(server);
      const first = await device(server, { 'x-forwarded-for': '203.0.113.1' });
      // Two failures on different unknown numbers reach the address limit of 2 without piling up
      // on one account. The next try is refused with 500 although its number is new to this
      // client.
      for (const number of ['13900000001', '13900000002']) expect((await login(first, wrong, number)).status).toBe(403);
      expect((await login(first, wrong)).status).toBe(500);
      const second = await device(server, { 'x-forwarded-for': '203.0.113.2' });
      // With the forwarded address trusted, the second client has a count of its own and gets the
      // usual 406 for a wrong password. Otherwise it shares the used-up count and gets 500.
      expect((await login(second, wrong)).status).toBe(expected);
    },
  );

  it('refuses device registrations and code requests from an address past their limits with 403', async () => {
    const server = await kit.start({ rateLimits: { registrationsPerAddress: 2, codeRequestsPerAddress: 2 } });
    const client = await device(server);
    // The second registration fills the limit of 2, so the third is refused and gets no token.
    await device(server);
    const refused = await new WireClient(server.url).send(ProtocolType.RegDevice);
    expect(refused).toMatchObject({ status: 403, token: '' });
    // Each request names another number, so the 30 s gap per number plays no part. The third is
    // refused by the address limit, with 403 and not the 429 of the per-number limits.
    expect(typeof (await askCode(server, client, '13900000001'))).toBe('string');
    expect(typeof (await askCode(server, client, '13900000002'))).toBe('string');
    expect(await askCode(server, client, '13900000003')).toBe(403);
    // The refused request left no code behind for its number.
    expect((await fetch(`${server.url}/test/last-code?cellphone=13900000003`)).status).toBe(404);
  });

  it.each([
    ['keeps the default limits without the test setting', false, 403],
    ['raises the limits with the test setting', true, 200],
  ])('%s', async (_case, testHooks, expected) => {
    const server = await kit.start({ testHooks });
    const client = new WireClient(server.url);
    // The first 100 registrations pass under either setting; the 101st, below, tells the two
    // apart.
    for (let i = 0; i < 100; i += 1) expect((await client.send(ProtocolType.RegDevice)).status).toBe(200);
    expect((await client.send(ProtocolType.RegDevice)).status).toBe(expected);
  });
});
