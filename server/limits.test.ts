/*
 * Sends sign-up, number-check and login requests to a running app and checks which ones are turned
 * away: fields that are too long or too many, bodies that are too large, malformed numbers and
 * repeated attempts. Two further groups measure login time and whether files are still served
 * during a flood of logins. The server `s` is shared by the form tests and the flood test, so
 * sign-ups there need numbers of their own. Tests that fill a counter start their own server and
 * close it in `finally`, which keeps one test's counts out of the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { multipart, PNG, proofFor, testServer, type TestServer } from './testing';
import { MAX_FORM_BYTES, MAX_UPLOAD_BYTES } from './uploads';

let s: TestServer;
beforeAll(async () => {
  // Sign-ups on the shared server come from one address, so the cap is raised well above the
  // default 20 per hour and cannot decide a result here.
  s = await testServer({ accountLimits: { accountsPerAddress: 1000 } });
});
afterAll(() => s.close());

const form = async (p: string, fields: Parameters<typeof multipart>[0], headers: Record<string, string> = {}) => {
  const body = await multipart(fields);
  // A sign-up needs a proof for its number. The proof is spread first, so a header passed by the
  // caller replaces it.
  if (p.startsWith('create_account') && typeof fields.phone === 'string')
    headers = { ...proofFor(fields.phone), ...headers };
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${p}`,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
};
/**
 * Five digits after "0871" give a leading 0 and eight digits, as in 087110000. Starting at 10,000
 * also stays clear of 087100001 and 087100002, used by the body-size tests.
 */
let nextPhone = 10_000;
const newPhone = () => `0871${nextPhone++}`;
/**
 * Four fields are always sent and `fields` overrides or adds to them, so seven extras make eleven.
 */
const create = (fields: Record<string, string>) =>
  form('create_account?', { username: 'Limit', phone: newPhone(), password: 'secret1', image: '', ...fields });

describe('form fields are held to what the forms send', () => {
  // Text that is read but too long gets 400, while an oversized field or too many fields get 413.
  // The Khmer letter takes three bytes in UTF-8, so 100 of them are 300 bytes and pass only if
  // characters are counted.
  test.each([
    ['a name of 100 characters', { username: 'ក'.repeat(100) }, 200],
    ['a name of 101 characters', { username: 'ក'.repeat(101) }, 400],
    ['a password of 128 characters', { password: 'p'.repeat(128) }, 200],
    ['a password of 129 characters', { password: 'p'.repeat(129) }, 400],
    ['a 6 MB name', { username: 'n'.repeat(6 * 1024 * 1024) }, 413],
    ['a text field over 4 KB', { other: 'x'.repeat(4097) }, 413],
    ['eleven fields', Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`extra${i}`, 'x'])), 413],
  ])('%s', async (_name, fields, status) => {
    const res = await create(fields);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(status === 200);
  });

  // The digits after the leading 0 decide: 099000111 has eight and 0990001112 has nine, while
  // 01234567 has seven and 01234567890 has ten.
  test.each([
    ['099000111', true],
    ['0990001112', true],
    ['01234567', false],
    ['01234567890', false],
    ['12345678', false],
    ['+85512345678', false],
    ['0 12345678', false],
    ["012345678' OR 1=1", false],
  ])('the number %s is accepted: %s', async (phone, accepted) => {
    // sign-up, the number check and the login agree on what a number is
    expect(
      (await form('create_account?', { username: 'Phone', phone, password: 'secret1', image: '' })).body.message,
    ).toBe(accepted);
    // Encoding matters here: a raw "+" in a query is read as a space, so "+85512345678" would
    // reach the route as another text.
    expect(
      (await s.app.inject({ url: `/api/check_phone?phone_number=${encodeURIComponent(phone)}` })).json().message,
    ).toBe(accepted);
    // Succeeds only because the sign-up above made the account with this password, so the order of
    // the three calls counts.
    expect(
      (
        await s.app.inject({ method: 'POST', url: `/api/login?phone=${encodeURIComponent(phone)}&password=secret1` })
      ).json().message,
    ).toBe(accepted);
  });

  test('the largest picture as base64 text fits the form; a body over the limit is refused unread', async () => {
    // The PNG bytes are padded with zeros to exactly MAX_UPLOAD_BYTES. Base64 turns every 3 bytes
    // into 4 characters, so the form limit has to leave room for a third more than the picture.
    const picture = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]);
    const ok = await create({ image: `data:image/png;base64,${picture.toString('base64')}` });
    expect(ok.body).toMatchObject({ message: true, user: { image: expect.stringMatching(/\.png$/) } });

    // Only 16 bytes are sent while the header declares one byte more than the limit, so the
    // refusal rests on the declared length.
    const over = await s.app.inject({
      method: 'POST',
      url: '/api/create_account?',
      payload: Buffer.alloc(16),
      headers: {
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': String(MAX_FORM_BYTES + 1),
        ...proofFor('087100001'),
      },
    });
    expect([over.statusCode, over.json().message]).toEqual([413, false]);
  });

  test('a body sent without a length is cut off past the limit, not read to its end', async () => {
    // `inject` uses no socket, and this test needs a real connection that can push back on the
    // sender. Port 0 lets the system choose a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const total = 32 * 1024 * 1024;
    let sent = 0;
    const outcome = await new Promise<string>((resolve) => {
      // With no content-length set, Node sends the body chunked, so the server can learn its size
      // only by counting.
      const req = http.request({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/create_account?',
        headers: { 'content-type': 'multipart/form-data; boundary=x', ...proofFor('087100002') },
      });
      req.on('response', (res) => resolve(`answered ${res.statusCode}`));
      // A promise keeps its first result, so a connection error after the response changes
      // nothing, while one before it shows up as "cut off".
      req.on('error', () => resolve('cut off'));
      req.write('--x\r\nContent-Disposition: form-data; name="image"\r\n\r\n');
      const chunk = Buffer.alloc(64 * 1024, 'A');
      const pump = () => {
        while (sent < total) {
          sent += chunk.length;
          // `write` returns false when its buffer is full. Waiting for "drain" ties `sent` to what
          // the server takes in; without it the loop would queue all 32 MB at once.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end('\r\n--x--\r\n');
      };
      pump();
    });
    // answered, as a body with its length is, rather than the connection reset under it
    expect(outcome).toBe('answered 413');
    expect(sent).toBeLessThan(total);
  });
});

describe('login and number checks are limited per number and per address', () => {
  test('failed logins of one number lock it for the window; other numbers go on', async () => {
    const t = await testServer({ accountLimits: { failedLoginsPerPhone: 3 } });
    const login = async (phone: string, password: string) => {
      const res = await t.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${password}` });
      return [res.statusCode, res.json().message];
    };
    const { buyer, fresh } = DEMO_ACCOUNTS;
    try {
      expect(await login(buyer.phone, buyer.password)).toEqual([200, true]); // successes do not count
      // The three failures are still answered 200 with `message: false`; only the attempt after
      // them meets the lock, even with the right password.
      for (let i = 0; i < 3; i++) expect(await login(buyer.phone, 'wrong-one')).toEqual([200, false]);
      expect(await login(buyer.phone, buyer.password)).toEqual([429, false]);
      expect(await login(fresh.phone, fresh.password)).toEqual([200, true]);
    } finally {
      await t.close();
    }
  });

  // If a failure were counted only once its hash was done, all 41 attempts would pass the check
  // before the first count.
  test('a burst of wrong passwords sent at once meets the lock like one sent in a row', async () => {
    const t = await testServer({ accountLimits: { failedLoginsPerPhone: 10 } });
    const { phone, password } = DEMO_ACCOUNTS.buyer;
    const attempt = async (pw: string) =>
      (await t.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${pw}` })).statusCode;
    try {
      const statuses = await Promise.all([
        ...Array.from({ length: 40 }, (_, i) => attempt(`wrong-${i}`)),
        attempt(password),
      ]);
      // at most the ten allowed attempts were checked at all, whichever of them the right one was
      expect(statuses.filter((st) => st !== 429).length).toBeLessThanOrEqual(10);
      // The 40 wrong passwords are more than enough to use up ten attempts, so the right one is
      // refused afterwards.
      expect(await attempt(password)).toBe(429);
    } finally {
      await t.close();
    }
  });

  // The first two rows change the number on each request, so only the count per address can reach
  // 5. The last repeats one number to reach the count per number.
  test.each([
    ['login?', 'POST', (i: number) => `/api/login?phone=0${String(20_000_000 + i)}&password=x`, { perAddress: 5 }],
    [
      'check_phone? across numbers',
      'GET',
      (i: number) => `/api/check_phone?phone_number=0${String(30_000_000 + i)}`,
      { perAddress: 5 },
    ],
    ['check_phone? of one number', 'GET', () => '/api/check_phone?phone_number=012345678', { checksPerPhone: 5 }],
  ] as const)('%s: the limit is reached after 5, not before', async (_name, method, url, limits) => {
    const t = await testServer({ accountLimits: limits });
    try {
      const statuses = [];
      // Sent one after another, so the position of the 429 shows exactly where the limit lies.
      for (let i = 0; i < 6; i++) statuses.push((await t.app.inject({ method, url: url(i) })).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      expect((await t.app.inject({ method, url: url(7) })).json()).toMatchObject({ message: false });
    } finally {
      await t.close();
    }
  });
});

describe('a login takes as long for an unknown number as for a known one', () => {
  test('the median times differ by less than a factor of two', async () => {
    // A locked number is refused without a password check, which would make its times
    // meaninglessly short.
    const t = await testServer({ accountLimits: { failedLoginsPerPhone: 1000 } });
    const timed = async (phone: string) => {
      const start = process.hrtime.bigint();
      await t.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=wrong-password` });
      return Number(process.hrtime.bigint() - start);
    };
    // Sorts in place with a numeric comparison, since the default sort compares as text. Of nine
    // samples it takes index 4, which a single slow run cannot move far.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    try {
      await timed('010000000'); // the dummy hash is made on first use
      const known: number[] = [];
      const unknown: number[] = [];
      // Known and unknown numbers take turns, so a change in machine load affects both lists
      // alike.
      for (let i = 0; i < 9; i++) {
        known.push(await timed(DEMO_ACCOUNTS.buyer.phone));
        unknown.push(await timed(`0100000${String(i).padStart(2, '0')}`));
      }
      // Without the dummy hash the ratio was about 0.04 (2 ms against 48 ms).
      const ratio = median(unknown) / median(known);
      expect(ratio).toBeGreaterThan(0.5);
      expect(ratio).toBeLessThan(2);
    } finally {
      await t.close();
    }
  });
});

describe('password hashing leaves threads for file serving', () => {
  test('a media file is served while a flood of logins of unknown numbers still waits for its hashes', async () => {
    const flood = 40;
    // The separate address keeps these logins from counting against the one the other tests use.
    const login = (i: number) =>
      s.app.inject({
        method: 'POST',
        url: `/api/login?phone=0872${String(i).padStart(5, '0')}&password=wrong-password`,
        remoteAddress: '10.0.0.9',
      });
    const home = (await s.app.inject({ url: '/api/home?' })).json() as { slide: { image: string }[] };
    // the dummy hash of unknown numbers is made once, before the flood
    await login(flood);
    let answered = 0;
    let first: () => void;
    // The executor runs at once, so `first` is set before any login can answer; later calls to it
    // have no effect.
    const firstAnswered = new Promise<void>((resolve) => (first = resolve));
    const logins = Array.from({ length: flood }, (_, i) =>
      login(i).then((res) => {
        answered++;
        first();
        return res.json().message;
      }),
    );
    // once one hash is done, every other login has asked for its own
    await firstAnswered;
    // Node reads files on the same thread pool that runs its asynchronous hashes, so this read
    // competes with the flood. `inject` needs just the path of the absolute address.
    const media = await s.app.inject({ url: new URL(home.slide[0].image).pathname });
    expect(media.statusCode).toBe(200);
    // behind every hash in the thread pool the file would come after nearly all of them
    expect(answered).toBeLessThan(flood / 2);
    // Waits for the remaining logins, so none is still running when the shared server closes.
    expect(await Promise.all(logins)).toEqual(Array(flood).fill(false));
  });
});
