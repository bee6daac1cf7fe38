// The auth emulator behind the app's port, as `npm start` runs it, asked by this machine and by others.
import { startAuthEmulator, type AuthEmulator } from '../scripts/services';
import { CHECKS_PER_VERIFICATION } from './authEmulatorProxy';
import { DEMO_FIREBASE_PROJECT_ID } from './config';
import { PUBLIC_URL, testServer, type TestServer } from './testing';

jest.setTimeout(60_000);

const LIMITS = { codeSendsPerAddress: 4, codeSendsPerPhone: 2, codeChecksPerAddress: 12, codeChecksPerPhone: 8 };
let emulator: AuthEmulator;
let s: TestServer;
beforeAll(async () => {
  emulator = await startAuthEmulator({ port: 0 });
  s = await testServer({ authEmulatorUrl: emulator.url, accountLimits: LIMITS });
});
afterAll(async () => {
  await s?.close();
  await emulator?.stop();
});

const PHONE_ON_THE_NETWORK = '192.168.1.30';
const CODES = `/emulator/v1/projects/${DEMO_FIREBASE_PROJECT_ID}/verificationCodes`;
const identity = (call: string) => `/identitytoolkit.googleapis.com/v1/${call}?key=demo-api-key`;
const REFRESH = '/securetoken.googleapis.com/v1/token?key=demo-api-key';
let nextAddress = 1;
/** A client address of its own, so the limits of one case leave the next alone. */
const freshAddress = () => `192.168.2.${nextAddress++}`;
let nextNumber = 10_000;
const freshNumber = () => `+8558780${nextNumber++}`;

type Ask = { method?: 'GET' | 'POST' | 'OPTIONS'; from?: string; body?: unknown; headers?: Record<string, string> };
async function ask(url: string, { method = 'POST', from = '127.0.0.1', body, headers = {} }: Ask = {}) {
  const res = await s.app.inject({
    method,
    url,
    remoteAddress: from,
    headers: {
      host: 'localhost:8080',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  let json: Record<string, any> = {};
  try {
    json = res.json();
  } catch {
    // some answers carry no JSON
  }
  return { status: res.statusCode, json, headers: res.headers };
}

/** The codes the emulator "sent", read as this machine reads them. */
async function codes(): Promise<{ phoneNumber: string; sessionInfo: string; code: string }[]> {
  return (await ask(CODES, { method: 'GET' })).json.verificationCodes;
}
const codeOf = async (sessionInfo: string) => (await codes()).find((c) => c.sessionInfo === sessionInfo)!.code;
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** The web SDK's send, as it words it. */
const send = (phoneNumber: string, from: string) =>
  ask(identity('accounts:sendVerificationCode'), {
    from,
    body: {
      phoneNumber,
      clientType: 'CLIENT_TYPE_WEB',
      captchaResponse: 'NO_RECAPTCHA',
      recaptchaVersion: 'RECAPTCHA_ENTERPRISE',
      recaptchaToken: 'x',
    },
    headers: { origin: 'http://localhost:8080' },
  });
const check = (sessionInfo: string, code: string, from: string, extra: Record<string, unknown> = {}) =>
  ask(identity('accounts:signInWithPhoneNumber'), {
    from,
    body: { sessionInfo, code, ...extra },
    headers: { origin: 'http://localhost:8080' },
  });

describe("the emulator answers only the app's own pages at the app's own names", () => {
  test.each([
    ['this machine, no page', {}, 200],
    ["the app's page", { origin: 'http://localhost:8080' }, 200],
    ["the app's page under the records' origin", { origin: PUBLIC_URL, host: new URL(PUBLIC_URL).host }, 200],
    ["the app's page at the machine's address", { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' }, 200],
    ['a page of another site', { origin: 'http://evil.test' }, 403],
    ['a page of another server on this machine', { origin: 'http://localhost:3000' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
    ['a foreign name rebound to this machine', { host: 'rebound.evil.test:8080' }, 403],
    [
      'the same page under a rebound name',
      { origin: 'http://rebound.evil.test:8080', host: 'rebound.evil.test:8080' },
      403,
    ],
    ['a name with a user in it', { host: 'evil.test@localhost:8080' }, 403],
  ])('%s', async (_name, headers, status) => {
    for (const [method, url] of [
      ['GET', CODES],
      ['OPTIONS', identity('accounts:sendVerificationCode')],
    ] as const) {
      const res = await ask(url, { method, headers: { 'access-control-request-method': 'POST', ...headers } });
      expect([url, res.status === 403 ? 403 : 200]).toEqual([url, status === 403 ? 403 : 200]);
      if (status === 403) expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  test('a send from another site reaches no emulator', async () => {
    const before = (await codes()).length;
    const res = await ask(identity('accounts:sendVerificationCode'), {
      body: { phoneNumber: freshNumber() },
      headers: { origin: 'http://evil.test' },
    });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect((await codes()).length).toBe(before);
  });
});

describe('other machines get the web sign-in only, as the SDK sends it', () => {
  test("a phone on the network signs in by SMS code as the app's page does", async () => {
    const from = PHONE_ON_THE_NETWORK;
    const page = { origin: 'http://192.168.1.20:8080', host: '192.168.1.20:8080' };
    // the machine's address on that network, named by the settings since this one may have another
    const s2 = await testServer({ authEmulatorUrl: emulator.url, corsOrigins: [page.origin] });
    try {
      const get = (url: string) =>
        s2.app.inject({ method: 'GET', url, remoteAddress: from, headers: { host: page.host } });
      const post = (url: string, body: object) =>
        s2.app.inject({
          method: 'POST',
          url,
          remoteAddress: from,
          headers: { ...page, 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
      // the reCAPTCHA settings the SDK reads first: answered by the emulator as it answers them itself
      for (const url of [
        '/identitytoolkit.googleapis.com/v2/recaptchaConfig?clientType=CLIENT_TYPE_WEB&version=RECAPTCHA_ENTERPRISE&key=demo-api-key',
        identity('recaptchaParams'),
      ]) {
        expect([url, (await get(url)).statusCode]).toEqual([url, (await fetch(emulator.url + url)).status]);
      }
      const phoneNumber = freshNumber();
      const sent = await post(identity('accounts:sendVerificationCode'), {
        phoneNumber,
        clientType: 'CLIENT_TYPE_WEB',
        captchaResponse: 'NO_RECAPTCHA',
      });
      expect(sent.statusCode).toBe(200);
      const { sessionInfo } = sent.json();
      expect((await get(CODES)).statusCode).toBe(403);
      const signedIn = await post(identity('accounts:signInWithPhoneNumber'), {
        sessionInfo,
        code: await codeOf(sessionInfo),
      });
      expect([signedIn.statusCode, signedIn.json().phoneNumber]).toEqual([200, phoneNumber]);
      const looked = await post(identity('accounts:lookup'), { idToken: signedIn.json().idToken });
      expect([looked.statusCode, looked.json().users[0].phoneNumber]).toEqual([200, phoneNumber]);
    } finally {
      await s2.close();
    }
  });

  test('no admin credential: no look-up of a number, no account changed', async () => {
    const cases: [string, string, object][] = [
      ['a look-up by number', identity('accounts:lookup'), { phoneNumber: ['+85512345678'] }],
      ['a change of any account', identity('accounts:update'), { localId: 'x', phoneNumber: '+85512345678' }],
      [
        'a query of all accounts',
        `/identitytoolkit.googleapis.com/v1/projects/${DEMO_FIREBASE_PROJECT_ID}/accounts:query`,
        {},
      ],
      ['a send with it', identity('accounts:sendVerificationCode'), { phoneNumber: freshNumber() }],
    ];
    for (const [name, url, body] of cases) {
      const res = await ask(url, { from: PHONE_ON_THE_NETWORK, body, headers: { authorization: 'Bearer owner' } });
      expect([name, res.status]).toEqual([name, 403]);
    }
    // without the credential, the look-up takes the signed-in token only
    const res = await ask(identity('accounts:lookup'), {
      from: PHONE_ON_THE_NETWORK,
      body: { phoneNumber: ['+85512345678'] },
    });
    expect([res.status, res.json.users]).toEqual([400, undefined]);
    // this machine keeps the admin API
    const local = await ask(identity('accounts:lookup'), {
      body: { phoneNumber: ['+85512345678'] },
      headers: { authorization: 'Bearer owner' },
    });
    expect(local.status).toBe(200);
  });

  test('a refresh token written by hand is refused from the network, served to this machine', async () => {
    const { json: sent } = await send(freshNumber(), '127.0.0.1');
    const { json: account } = await check(sent.sessionInfo, await codeOf(sent.sessionInfo), '127.0.0.1');
    // the emulator's refresh tokens are plain base64 JSON: anyone can write one for any account
    const written = Buffer.from(
      JSON.stringify({
        _AuthEmulatorRefreshToken: 'DO NOT MODIFY',
        localId: account.localId,
        provider: 'phone',
        extraClaims: {},
        projectId: DEMO_FIREBASE_PROJECT_ID,
      }),
    ).toString('base64');
    const refresh = (from: string) =>
      s.app.inject({
        method: 'POST',
        url: REFRESH,
        remoteAddress: from,
        headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
        payload: `grant_type=refresh_token&refresh_token=${encodeURIComponent(written)}`,
      });
    const refused = await refresh(PHONE_ON_THE_NETWORK);
    expect(refused.statusCode).toBe(403);
    expect((await refresh('127.0.0.1')).statusCode).toBe(200);
  });

  test('a code check takes no other account to link the number to', async () => {
    const { json: victimSent } = await send(freshNumber(), '127.0.0.1');
    const { json: victim } = await check(victimSent.sessionInfo, await codeOf(victimSent.sessionInfo), '127.0.0.1');
    const from = freshAddress();
    const phoneNumber = freshNumber();
    const { json: sent } = await send(phoneNumber, from);
    const res = await check(sent.sessionInfo, await codeOf(sent.sessionInfo), from, { idToken: victim.idToken });
    expect(res.status).toBe(200);
    expect(res.json.localId).not.toBe(victim.localId);
    expect(res.json.phoneNumber).toBe(phoneNumber);
  });
});

describe('codes cannot be guessed or flooded', () => {
  test(`${CHECKS_PER_VERIFICATION} wrong codes spend a verification: the right one is refused after them`, async () => {
    const from = freshAddress();
    const { json: sent } = await send(freshNumber(), from);
    const code = await codeOf(sent.sessionInfo);
    for (let i = 0; i < CHECKS_PER_VERIFICATION; i++) {
      expect((await check(sent.sessionInfo, wrongCode(code), from)).json.error.message).toBe('INVALID_CODE');
    }
    const late = await check(sent.sessionInfo, code, from);
    expect([late.status, late.json.error.message]).toEqual([400, 'INVALID_SESSION_INFO']);
  });

  test('a burst of wrong codes sent at once meets the same bound', async () => {
    const from = freshAddress();
    const { json: sent } = await send(freshNumber(), from);
    const code = await codeOf(sent.sessionInfo);
    const answers = await Promise.all(Array.from({ length: 10 }, () => check(sent.sessionInfo, wrongCode(code), from)));
    const messages = answers.map((a) => a.json.error.message);
    expect(messages.filter((m) => m === 'INVALID_CODE')).toHaveLength(CHECKS_PER_VERIFICATION);
    expect(messages.filter((m) => m === 'INVALID_SESSION_INFO')).toHaveLength(10 - CHECKS_PER_VERIFICATION);
    expect((await check(sent.sessionInfo, code, from)).json.error.message).toBe('INVALID_SESSION_INFO');
  });

  test('a right code after a few wrong ones signs in, once', async () => {
    const from = freshAddress();
    const phoneNumber = freshNumber();
    const { json: sent } = await send(phoneNumber, from);
    const code = await codeOf(sent.sessionInfo);
    expect((await check(sent.sessionInfo, wrongCode(code), from)).status).toBe(400);
    const res = await check(sent.sessionInfo, code, from);
    expect([res.status, res.json.phoneNumber]).toEqual([200, phoneNumber]);
    expect((await check(sent.sessionInfo, code, from)).json.error.message).toBe('INVALID_SESSION_INFO');
  });

  test('a verification the emulator never sent through here is refused unchecked', async () => {
    const res = await check('made-up-session', '123456', freshAddress());
    expect([res.status, res.json.error.message]).toEqual([400, 'INVALID_SESSION_INFO']);
  });

  test('sends are limited per number and per address', async () => {
    const phoneNumber = freshNumber();
    const perNumber = await Promise.all(
      [freshAddress(), freshAddress(), freshAddress()].map((from) => send(phoneNumber, from)),
    );
    expect(perNumber.map((r) => r.status).sort()).toEqual([200, 200, 429]);
    const refused = perNumber.find((r) => r.status === 429)!;
    expect(refused.json.error.message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');

    const from = freshAddress();
    const before = (await codes()).length;
    const perAddress = [];
    for (let i = 0; i < LIMITS.codeSendsPerAddress + 2; i++) perAddress.push((await send(freshNumber(), from)).status);
    expect(perAddress).toEqual([...Array(LIMITS.codeSendsPerAddress).fill(200), 429, 429]);
    expect((await codes()).length).toBe(before + LIMITS.codeSendsPerAddress);
  });

  test('checks are limited per address and per number', async () => {
    const from = freshAddress();
    const statuses: number[] = [];
    // three verifications of one address: 15 wrong codes could be tried, 12 are
    for (let v = 0; v < 3; v++) {
      const { json: sent } = await send(freshNumber(), from);
      const code = await codeOf(sent.sessionInfo);
      for (let i = 0; i < CHECKS_PER_VERIFICATION; i++)
        statuses.push((await check(sent.sessionInfo, wrongCode(code), from)).status);
    }
    expect(statuses.filter((st) => st === 429)).toHaveLength(3 * CHECKS_PER_VERIFICATION - LIMITS.codeChecksPerAddress);

    // two verifications of one number from two addresses: 10 could be tried, 8 are
    const phoneNumber = freshNumber();
    const byNumber: number[] = [];
    for (const address of [freshAddress(), freshAddress()]) {
      const { json: sent } = await send(phoneNumber, address);
      const code = await codeOf(sent.sessionInfo);
      for (let i = 0; i < CHECKS_PER_VERIFICATION; i++)
        byNumber.push((await check(sent.sessionInfo, wrongCode(code), address)).status);
    }
    expect(byNumber.filter((st) => st === 429)).toHaveLength(2 * CHECKS_PER_VERIFICATION - LIMITS.codeChecksPerPhone);
  });
});
