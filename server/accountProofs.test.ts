// New accounts need the proof of their number; a proof makes one change; forms are read only for a
// request with a credential, a few at a time, their pictures streamed to disk.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { multipart, proofFor, testServer, type TestServer } from './testing';

/**
 * Sends a multipart form through `inject`, so no socket is opened and the payload is handed over
 * whole. The caller's headers are spread last, so they win over those that `multipart` made. The
 * answer is parsed as JSON whatever its status, so a plain-text error page would throw here.
 */
const form = async (
  t: TestServer,
  p: string,
  fields: Parameters<typeof multipart>[0],
  headers: Record<string, string> = {},
) => {
  const body = await multipart(fields);
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${p}`,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
  return { status: res.statusCode, body: res.json() };
};
/**
 * The empty `image` stands for no picture. The password has to stay `secret1`, because the proof
 * reuse case below logs in with that text.
 */
const account = (phone: string) => ({ username: 'Proved', phone, password: 'secret1', image: '' });
/** Waits until `check` holds (the test's own time limit bounds it). */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is checked before the first pause, so a state already reached costs no wait;
  // after that it is asked again about every 10 ms.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
}
/**
 * Asks the server rather than the database and sends no credential, so it can also tell whether a
 * refused form left an account behind.
 */
const exists = async (t: TestServer, phone: string) =>
  (await t.app.inject({ url: `/api/check_phone?phone_number=${phone}` })).json().message as boolean;

describe('create_account', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Injected requests share one address, so the limit is set far above what these cases create;
    // otherwise a 429 could hide the answer under test.
    t = await testServer({ accountLimits: { accountsPerAddress: 1000 } });
  });
  afterAll(() => t.close());

  test.each<[string, (phone: string) => Record<string, string>, number]>([
    ['no proof: refused', () => ({}), 401],
    ['a proof that does not check out: refused', () => ({ 'x-phone-proof': 'forged' }), 401],
    ['the proof of another number: refused', () => proofFor('087300999'), 401],
    ['the proof of its number: created', (phone) => proofFor(phone), 200],
  ])('%s', async (_name, headers, status) => {
    // The number is built from the case, so no two rows share one: the first row has status 401
    // and a name of 17 characters, which gives 0873004017, and the last gives 0873002002. None
    // equals 087300999, the number whose proof the third row borrows.
    const phone = `08730${String(status).padStart(4, '0')}${_name.length % 10}`;
    const res = await form(t, 'create_account?', account(phone), headers(phone));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(status === 200);
    expect(await exists(t, phone)).toBe(status === 200);
  });

  test('a proof makes one change: the proof that opened an account cannot then reset its password', async () => {
    const phone = '087301111';
    const proof = proofFor(phone);
    expect((await form(t, 'create_account?', account(phone), proof)).status).toBe(200);
    const { user } = (await t.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=secret1` })).json();
    // Changes the password with a proof and no session, as someone who forgot it would. The first
    // call reuses the proof spent on creation and gets 401; a new proof for the same number then
    // works once.
    const recover = (headers: Record<string, string>) =>
      form(t, 'change_profile?', { user_id: String(user.id), password: 'taken-over' }, headers);
    expect((await recover(proof)).status).toBe(401);
    const fresh = proofFor(phone);
    expect((await recover(fresh)).status).toBe(200);
    expect((await recover(fresh)).status).toBe(401);
  });

  test('two requests at once with one proof: one change', async () => {
    const phone = '087302222';
    const proof = proofFor(phone);
    // The three forms are started before any of them is awaited, so they overlap on the server.
    // Successes are counted by `message`, which leaves open the status the losers get.
    const answers = await Promise.all([0, 1, 2].map(() => form(t, 'create_account?', account(phone), proof)));
    expect(answers.filter((a) => a.body.message === true)).toHaveLength(1);
  });
});

test('new accounts are limited per address', async () => {
  // A server of its own starts the count at zero, and the low limit is reached with four requests.
  const t = await testServer({ accountLimits: { accountsPerAddress: 3 } });
  try {
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      // Numbers run 0873100000, 0873100010 and so on, each with its own proof, so the address is
      // the one thing the requests share. They are awaited in turn, which makes the fourth the
      // refused one.
      const phone = `08731000${i}0`;
      statuses.push((await form(t, 'create_account?', account(phone), proofFor(phone))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  } finally {
    await t.close();
  }
});

describe('profile forms are read only for a request with a credential, a few at a time', () => {
  let t: TestServer;
  let port: number;
  let token: string;
  beforeAll(async () => {
    // The limit per address lies well under the overall one, so a 429 below comes from two forms
    // of one address and not from a full server.
    t = await testServer({ accountLimits: { uploadsPerAddress: 2, uploadsAtOnce: 10 } });
    // A real port is needed because `stalled` must leave a body half sent, which `inject` cannot
    // do. Port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
    token = (await t.app.inject({ method: 'POST', url: '/api/login?phone=098765432&password=lumeno123' })).json().token;
  });
  afterAll(() => t.close());

  /** Posts a picture form of a declared 8 MB, sends its first 512 KB and waits; answers its status once answered. */
  const stalled = (route: string, headers: Record<string, string>) => {
    const req = http.request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: route,
      headers: {
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': String(8 * 1024 * 1024),
        ...headers,
      },
    });
    // Settles once, on whichever comes first: the error raised by a later `destroy` cannot change
    // a status already received.
    const answered = new Promise<number | 'cut off'>((resolve) => {
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', () => resolve('cut off'));
    });
    req.write('--x\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n2\r\n');
    req.write(
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    );
    // Eight leading bytes and 512 KB of zeros make 524,296 bytes, enough for the file on disk to
    // pass the 512 * 1024 awaited below. No closing boundary follows, so the form stays open.
    req.write(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(512 * 1024)]));
    return { req, answered };
  };
  const incoming = () => fs.readdirSync(path.join(t.dir, 'uploads')).filter((f) => f.startsWith('.incoming-'));

  test.each(['/api/change_profile?', '/api/create_account?'])(
    '%s without a credential is refused before its body arrives',
    async (route) => {
      const { req, answered } = stalled(route, {});
      // The declared 8 MB never arrive, so an answer at this point cannot have waited for the end
      // of the body.
      expect(await answered).toBe(401);
      req.destroy();
      expect(incoming()).toEqual([]);
    },
  );

  test('a third form of one address at once waits; the picture of those being read goes to disk as it comes', async () => {
    const auth = { authorization: `Bearer ${token}` };
    const first = stalled('/api/change_profile?', auth);
    const second = stalled('/api/change_profile?', auth);
    // both are being read: their pictures grow on disk, not in memory
    const sizes = () =>
      incoming().map((f) => fs.statSync(path.join(t.dir, 'uploads', f), { throwIfNoEntry: false })?.size ?? 0);
    // Both places must be taken before the third form is sent, or it could get one itself. A file
    // that vanishes between listing and `statSync` counts as size 0 instead of throwing.
    await until(() => sizes().filter((n) => n >= 512 * 1024).length === 2);
    const third = stalled('/api/change_profile?', auth);
    expect(await third.answered).toBe(429);
    third.req.destroy();
    first.req.destroy();
    second.req.destroy();
    // cut off, they leave no picture behind and make room again: each read gives its room back just
    // after its picture is gone, so a form sent in between may still be told to wait
    await until(() => incoming().length === 0);
    let res = { status: 0, body: {} };
    // Only 429 is tried again; another refusal ends the loop and fails the check below.
    await until(async () => {
      res = await form(t, 'change_profile?', { user_id: '2', username: 'Room again', image: 'None' }, auth);
      return res.status !== 429;
    });
    expect(res.body).toMatchObject({ message: true, user: { name: 'Room again' } });
  });
});
