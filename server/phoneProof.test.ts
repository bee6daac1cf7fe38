// Account changes proved by a session or by the SMS proof, checked against a real auth emulator.
import { startAuthEmulator, type AuthEmulator } from '../scripts/services';
import { DEMO_FIREBASE_PROJECT_ID } from './config';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { multipart, testServer, type TestServer } from './testing';

jest.setTimeout(60_000);

let emulator: AuthEmulator;
let s: TestServer;
beforeAll(async () => {
  emulator = await startAuthEmulator({ port: 0 });
  s = await testServer({ authEmulatorUrl: emulator.url });
});
afterAll(async () => {
  await s?.close();
  await emulator?.stop();
});

const identity = (p: string) => `${emulator.url}/identitytoolkit.googleapis.com/v1/${p}?key=fake-api-key`;
const postJson = async <T>(url: string, body: object): Promise<T> => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as T;
  if (!res.ok) throw new Error(`${url}: ${JSON.stringify(answer)}`);
  return answer;
};

/** Signs in to the emulator by SMS code, as the app does, and answers the ID token and account id. */
async function smsProof(national: string): Promise<{ idToken: string; localId: string }> {
  const phoneNumber = `+855${national.slice(1)}`;
  const { sessionInfo } = await postJson<{ sessionInfo: string }>(identity('accounts:sendVerificationCode'), {
    phoneNumber,
  });
  const codes = (await (
    await fetch(`${emulator.url}/emulator/v1/projects/${DEMO_FIREBASE_PROJECT_ID}/verificationCodes`)
  ).json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const { code } = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)!;
  return postJson(identity('accounts:signInWithPhoneNumber'), { sessionInfo, code });
}

/** An unsigned token of the shape the emulator issues, with any claims at all. */
function forged(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const payload = {
    iss: `https://securetoken.google.com/${DEMO_FIREBASE_PROJECT_ID}`,
    aud: DEMO_FIREBASE_PROJECT_ID,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: 'nobody',
    user_id: 'nobody',
    phone_number: '+85512345678',
    firebase: { sign_in_provider: 'phone', identities: { phone: ['+85512345678'] } },
    ...claims,
  };
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;
}

/** The claims of an ID token, as anyone can read them. */
const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { auth_time: number; phone_number: string };

const changeProfile = async (fields: Record<string, string>, headers: Record<string, string>) => {
  const body = await multipart({ username: '', phone: '', password: '', image: 'None', ...fields });
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/change_profile?',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
  return { status: res.statusCode, body: res.json() };
};
const login = async (phone: string, password: string) =>
  (
    await s.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${encodeURIComponent(password)}` })
  ).json();

describe('password recovery by the SMS proof of the account number', () => {
  const { buyer, fresh, inUse } = DEMO_ACCOUNTS;

  test('forged or foreign proofs are refused with 401 and change nothing', async () => {
    const real = await smsProof(buyer.phone);
    const otherNumber = await smsProof(fresh.phone);
    const byEmail = await postJson<{ idToken: string; localId: string }>(identity('accounts:signUp'), {
      email: 'a@lumeno.test',
      password: 'secret12',
    });
    // an account of one's own, proved for one's own number: its id and sign-in time are real
    const own = await smsProof('087700001');
    const ownClaims = { sub: own.localId, user_id: own.localId, auth_time: claimsOf(own.idToken).auth_time };
    const buyerNumber = `+855${buyer.phone.slice(1)}`;
    const realClaims = {
      sub: real.localId,
      user_id: real.localId,
      phone_number: buyerNumber,
      auth_time: claimsOf(real.idToken).auth_time,
    };
    const cases: [string, Record<string, string>][] = [
      ['no proof at all', {}],
      ['a text that is no token', { 'x-phone-proof': 'not-a-token' }],
      ['an unsigned token of an account the emulator does not know', { 'x-phone-proof': forged({}) }],
      [
        'the real account, claims of another project',
        {
          'x-phone-proof': forged({
            sub: real.localId,
            user_id: real.localId,
            aud: 'other-project',
            iss: 'https://securetoken.google.com/other-project',
          }),
        },
      ],
      [
        'the real account, expired',
        {
          'x-phone-proof': forged({
            sub: real.localId,
            user_id: real.localId,
            iat: 1_000_000,
            exp: 1_003_600,
            auth_time: 1_000_000,
          }),
        },
      ],
      [
        'the real account, verified two hours ago',
        {
          'x-phone-proof': forged({
            sub: real.localId,
            user_id: real.localId,
            auth_time: Math.floor(Date.now() / 1000) - 7200,
          }),
        },
      ],
      ['a real proof of another number', { 'x-phone-proof': otherNumber.idToken }],
      [
        "one's own account with the number it is to prove written in",
        {
          'x-phone-proof': forged({
            ...ownClaims,
            phone_number: buyerNumber,
            firebase: { sign_in_provider: 'phone', identities: { phone: [buyerNumber] } },
          }),
        },
      ],
      [
        'the real account of the number, a sign-in time it never had',
        { 'x-phone-proof': forged({ ...realClaims, auth_time: realClaims.auth_time - 60 }) },
      ],
      [
        'an e-mail account with phone claims',
        { 'x-phone-proof': forged({ sub: byEmail.localId, user_id: byEmail.localId, phone_number: buyerNumber }) },
      ],
      ['a real token of an e-mail sign-in', { 'x-phone-proof': byEmail.idToken }],
      ['a bearer token that was never issued', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ];
    for (const [name, headers] of cases) {
      const res = await changeProfile({ user_id: '1', password: 'taken-over' }, headers);
      expect([name, res]).toEqual([name, { status: 401, body: { message: false } }]);
    }
    expect((await login(buyer.phone, buyer.password)).message).toBe(true);
  });

  test("no account for a number nobody proved, by a token written on one's own account", async () => {
    const own = await smsProof('087700002');
    const unproved = '+85587700003';
    const proof = forged({
      sub: own.localId,
      user_id: own.localId,
      auth_time: claimsOf(own.idToken).auth_time,
      phone_number: unproved,
    });
    const form = await multipart({ username: 'Nobody', phone: '087700003', password: 'secret1', image: '' });
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/create_account?',
      payload: form.payload,
      headers: { ...form.headers, 'x-phone-proof': proof },
    });
    expect([res.statusCode, res.json()]).toEqual([401, { message: false }]);
    expect((await s.app.inject({ url: '/api/check_phone?phone_number=087700003' })).json().message).toBe(false);
  });

  test('the proof of the account number sets a new password and signs in', async () => {
    const { idToken } = await smsProof(fresh.phone);
    const res = await changeProfile({ user_id: '2', password: 'recovered1' }, { 'x-phone-proof': idToken });
    expect(res).toEqual({
      status: 200,
      body: { message: true, user: expect.objectContaining({ id: 2, phone: fresh.phone }), token: expect.any(String) },
    });
    expect((await login(fresh.phone, 'recovered1')).message).toBe(true);
    // one verification, one change: the same proof (or a refreshed token of it) sets no second password
    expect((await changeProfile({ user_id: '2', password: 'again-one' }, { 'x-phone-proof': idToken })).status).toBe(
      401,
    );
    // the new session is good for the next change
    expect(
      (await changeProfile({ user_id: '2', username: 'Recovered' }, { authorization: `Bearer ${res.body.token}` })).body
        .user.name,
    ).toBe('Recovered');
  });

  test('an account in use elsewhere changes its password but gets no session here', async () => {
    const { idToken } = await smsProof(inUse.phone);
    const res = await changeProfile({ user_id: '3', password: inUse.password }, { 'x-phone-proof': idToken });
    expect(res.body).toEqual({ message: true, user: expect.objectContaining({ id: 3, is_login: 1 }) });
  });
});

describe('a number change needs the session and the SMS proof of the new number', () => {
  test.each([
    ['the session alone', true, null, 401],
    ['the proof of the new number alone', false, '087600001', 401],
    ['the session with the proof of yet another number', true, '087600002', 401],
    ['the session with the proof of the new number', true, '087600001', 200],
  ])('%s', async (_name, withSession, provedNumber, status) => {
    const phone = `0876${String(Math.floor(Math.random() * 1e5)).padStart(5, '0')}`;
    const form = await multipart({ username: 'Mover', phone, password: 'secret1', image: '' });
    const created = await s.app.inject({
      method: 'POST',
      url: '/api/create_account?',
      payload: form.payload,
      headers: { ...form.headers, 'x-phone-proof': (await smsProof(phone)).idToken },
    });
    const { user, token } = created.json();
    const headers: Record<string, string> = {};
    if (withSession) headers.authorization = `Bearer ${token}`;
    if (provedNumber) headers['x-phone-proof'] = (await smsProof(provedNumber)).idToken;
    const res = await changeProfile({ user_id: String(user.id), username: 'Mover', phone: '087600001' }, headers);
    expect(res.status).toBe(status);
    const stored = (
      await s.app.inject({ url: `/api/profile/${user.id}?`, headers: { authorization: `Bearer ${token}` } })
    ).json().user.phone;
    expect(stored).toBe(status === 200 ? '087600001' : phone);
    if (status === 200) {
      // give the number back for the next case
      await changeProfile(
        { user_id: String(user.id), phone: '087699999' },
        { ...headers, 'x-phone-proof': (await smsProof('087699999')).idToken },
      );
    }
  });

  test("another account's number stays with that account, proof or not", async () => {
    const own =
      (await login(DEMO_ACCOUNTS.fresh.phone, 'recovered1')).token ??
      (await login(DEMO_ACCOUNTS.fresh.phone, DEMO_ACCOUNTS.fresh.password)).token;
    const { idToken } = await smsProof(DEMO_ACCOUNTS.buyer.phone);
    const res = await changeProfile(
      { user_id: '2', phone: DEMO_ACCOUNTS.buyer.phone },
      { authorization: `Bearer ${own}`, 'x-phone-proof': idToken },
    );
    expect(res.body).toMatchObject({ message: false });
    expect(
      (await s.app.inject({ url: `/api/check_phone?phone_number=${DEMO_ACCOUNTS.buyer.phone}` })).json().data,
    ).toEqual({ id: 1 });
  });
});
