/*
 * Exercises the request client against a test server: a test sets the reply with `server.handle`,
 * calls the client, then checks the promise and often what arrived, as `server.requests.at(-1)`.
 * The modules under test share state: an id and token stored through `userId` change the headers
 * of later requests, and the fate of requests feeds the counts in `evidence`. That state can
 * outlive a test, which is why the token is cleared after the session tests and the counts are
 * reset before they are measured.
 */
import { waitFor } from '@testing-library/react-native';
import { loadWithBackendDown, serveApp } from '../../test/appServer';

/**
 * These are types alone; the modules themselves are loaded by `require` in the callback below.
 * Loading them together there matters, because a token written through `userId` has to be seen by
 * this same `client`.
 */
let client: typeof import('./client');
let userId: typeof import('@/core/startup/userId');
let signOut: typeof import('./signOut');
let evidence: typeof import('./reachEvidence');

const server = serveApp(
  () => {
    client = require('./client');
    userId = require('@/core/startup/userId');
    signOut = require('./signOut');
    evidence = require('./reachEvidence');
  },
  { isolate: true },
);

describe('fetchBasicApi', () => {
  it.each([
    [200, { message: true, data: [1] }],
    [404, { message: false }],
    [401, { message: false }],
  ])('takes a JSON body with status %i as the answer', async (status, body) => {
    server.handle(() => ({ status, body }));
    await expect(client.fetchBasicApi('home?')).resolves.toEqual(body);
  });

  // The 429 row has the same body as the 401 row above, yet must reject. `ask` in account.ts
  // relies on it: it catches an `HttpError` with status 429 and a false `message` and turns it
  // into "later".
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }],
    ['a JSON body with status 500', { status: 500, body: { message: false, error: 'boom' } }],
    ['a JSON body with status 429', { status: 429, body: { message: false } }],
  ])('fails on %s', async (_name, reply) => {
    server.handle(() => reply);
    await expect(client.fetchBasicApi('home?')).rejects.toThrow();
  });

  // The same 404 body resolves as an answer in the table above; `okOnly` is what turns it into an
  // error.
  it('with okOnly takes any error status as a failure, and a success as the answer', async () => {
    server.handle(() => ({ status: 404, body: { message: false } }));
    await expect(client.fetchBasicApi('course?', { okOnly: true })).rejects.toThrow('HTTP 404');
    server.handle(() => ({ body: { category: [] } }));
    await expect(client.fetchBasicApi('course?', { okOnly: true })).resolves.toEqual({ category: [] });
  });

  it('sends the path unchanged, bare "?" included', async () => {
    server.handle(() => ({ body: { description: 'x' } }));
    // Node's HTTP client drops an empty query on the wire, so the bare "?" is checked at fetch itself.
    const spy = jest.spyOn(globalThis, 'fetch');
    await client.fetchBasicApi('contact?');
    await client.fetchBasicApi('product_search?name=a%26b%20c&page=2');
    // The spy still calls the real fetch, so the second path also reaches the server below. `%26`
    // has to stay encoded: as a plain "&" it would cut the name "a&b c" short after "a".
    expect(spy.mock.calls.map((call) => call[0])).toEqual([
      `${server.apiUrl}contact?`,
      `${server.apiUrl}product_search?name=a%26b%20c&page=2`,
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/product_search?name=a%26b%20c&page=2' });
    spy.mockRestore();
  });

  it('follows a redirect to the answer', async () => {
    server.handle((req) =>
      req.url === '/api/old?' ? { status: 302, headers: { location: '/api/new?' } } : { body: { moved: true } },
    );
    await expect(client.fetchBasicApi('old?')).resolves.toEqual({ moved: true });
  });

  it('fails when nothing listens', async () => {
    const dead = await loadWithBackendDown(() => require('./client') as typeof import('./client'));
    await expect(dead.fetchBasicApi('home?')).rejects.toThrow();
  });
});

describe('fetchPOSTBasicApi', () => {
  it('posts with no body and reads a refusal as an answer', async () => {
    // A 401 must resolve with its whole body, since `outcomeOf` reads the refusal from `message`;
    // a rejection would be reported as no answer.
    server.handle(() => ({ status: 401, body: { message: false, user: { is_login: 1 } } }));
    await expect(client.fetchPOSTBasicApi('login?phone=012&password=p%26w')).resolves.toEqual({
      message: false,
      user: { is_login: 1 },
    });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/login?phone=012&password=p%26w',
      body: '',
    });
  });
});

describe('fetchPOSTFormApi', () => {
  it('posts the text fields as multipart', async () => {
    server.handle(() => ({ body: { message: true, user: { id: 3 } } }));
    await expect(
      client.fetchPOSTFormApi('create_account?', { username: 'សុខ', phone: '012', password: 'x', image: '' }),
    ).resolves.toEqual({ message: true, user: { id: 3 } });
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
    for (const [name, value] of [
      ['username', 'សុខ'],
      ['phone', '012'],
      ['password', 'x'],
      ['image', ''],
    ]) {
      // The value must follow the name after one blank line, so a part with a filename or its own
      // content type would not match. The empty `image` still has to be sent, as a part with
      // nothing between the line breaks.
      expect(seen.body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }
  });
});

describe('session token and phone proof', () => {
  // Functions rather than started requests, so `authorizations` can run them one after another and
  // the last recorded request belongs to the call just awaited.
  const calls = () => [
    () => client.fetchBasicApi('profile/7?'),
    () => client.fetchPOSTBasicApi('login?phone=012&password=x'),
    () => client.fetchPOSTFormApi('change_profile?', { user_id: '7', image: 'None' }),
  ];
  const authorizations = async () => {
    const seen = [];
    for (const call of calls()) {
      await call();
      seen.push(server.requests.at(-1)!.headers.authorization);
    }
    return seen;
  };

  beforeEach(() => server.handle(() => ({ body: { message: true } })));
  // Clears the stored id and with it the token, which would otherwise be sent by the next test's
  // requests.
  afterEach(() => userId.writeUserId(''));

  it('sends the token of the last sign-in on every call until the stored id is cleared', async () => {
    expect(await authorizations()).toEqual([undefined, undefined, undefined]);
    await userId.writeUserId(7, 'tok-7');
    expect(await authorizations()).toEqual(['Bearer tok-7', 'Bearer tok-7', 'Bearer tok-7']);
    // A sign-in whose answer has no token must not keep the earlier user's token.
    await userId.writeUserId(8);
    expect(await authorizations()).toEqual([undefined, undefined, undefined]);
    await userId.writeUserId(8, 'tok-8');
    await userId.writeUserId('');
    expect(await authorizations()).toEqual([undefined, undefined, undefined]);
    expect(await userId.readUserId()).toBeNull();
  });

  it('adds the phone proof only to the request it is given for', async () => {
    await userId.writeUserId(7, 'tok-7');
    await client.fetchPOSTFormApi('change_profile?', { user_id: '7' }, { phoneProof: 'id-token' });
    expect(server.requests.at(-1)!.headers).toMatchObject({
      authorization: 'Bearer tok-7',
      'x-phone-proof': 'id-token',
    });
    // The sign-in token stays in force between requests, but the proof must not: it belongs to the
    // options of a single call.
    await client.fetchBasicApi('check_phone?phone_number=012345678');
    expect(server.requests.at(-1)!.headers['x-phone-proof']).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('carries the token it ends, although the token is forgotten right after the call', async () => {
    server.handle(() => ({ body: { message: true } }));
    await userId.writeUserId(7, 'tok-7');
    // Not awaited on purpose: the token is cleared on the next line, so the request passes only if
    // it took the token at the time of the call.
    signOut.sendSignOut();
    await userId.writeUserId('');
    await waitFor(() => expect(server.requests.some((r) => r.url.startsWith('/api/sign_out'))).toBe(true));
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/^\/api\/sign_out/),
      headers: { authorization: 'Bearer tok-7' },
    });
  });

  it('a backend that cannot be reached changes nothing and throws nothing', async () => {
    // The server does answer here, but with an error status and a body that isn't JSON, which the
    // client treats as a failure.
    server.handle(() => ({ status: 500, body: 'down' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await userId.writeUserId(7, 'tok-7');
    expect(() => signOut.sendSignOut()).not.toThrow();
    // The failure comes after `sendSignOut` has returned, so the log line is the sign that it was
    // handled; the spy must stay in place until then.
    await waitFor(() => expect(log).toHaveBeenCalledWith('sign-out not sent:', expect.any(String)));
    log.mockRestore();
  });
});

describe('failures of the client', () => {
  it('gives up on a request that never answers after 30 s', async () => {
    // The listed functions stay real because the request really travels to the test server, and
    // Node's networking needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let arrived: () => void = () => undefined;
      const seen = new Promise<void>((resolve) => {
        arrived = resolve;
      });
      server.handle(() => {
        arrived();
        return new Promise(() => undefined);
      });
      // Both endings become strings, so the later rejection is already handled and the outcome can
      // be compared with "pending".
      const outcome = client.fetchBasicApi('home?').then(
        () => 'answered',
        () => 'failed',
      );
      // The clock moves once the request has arrived, so the wait being measured is for a reply
      // and not for the connection.
      await seen;
      await jest.advanceTimersByTimeAsync(29_000);
      // An outcome that had already settled would win, being listed first; "pending" therefore
      // means no result after 29 s. One more second makes the 30 s.
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      expect(early).toBe('pending');
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(outcome).resolves.toBe('failed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs "error" when the picture of a form cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const realDocument = (globalThis as { document?: unknown }).document;
    // The browser road reads the picture back from its address; this one is gone.
    (globalThis as { document?: unknown }).document = {};
    try {
      const count = server.requests.length;
      await expect(
        client.fetchPOSTFormApi('change_profile?', {
          username: 'x',
          image: { uri: 'nope://gone/a.jpg', name: 'a.jpg', type: 'image/jpeg' },
        }),
      ).rejects.toThrow();
      // Besides the log, the unchanged request count shows that the form was not sent without its
      // picture.
      expect(log.mock.calls.some((call) => call[0] === 'error')).toBe(true);
      expect(server.requests.length).toBe(count);
    } finally {
      (globalThis as { document?: unknown }).document = realDocument;
      log.mockRestore();
    }
  });
});

describe('what requests say about reaching the backend', () => {
  it('counts requests without an answer in a row, ends the run on any JSON answer, and sees one that hangs', async () => {
    // Earlier tests have made failing requests through the same module, so the run must start from
    // zero.
    evidence.resetReachEvidence();
    const run = () => evidence.reachEvidence().failedInARow;
    server.handle(() => ({ status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }));
    await expect(client.fetchBasicApi('home?')).rejects.toThrow();
    await expect(client.fetchBasicApi('home?')).rejects.toThrow();
    expect(run()).toBe(2);
    // A refusal, even with an error status, is the backend answering.
    server.handle(() => ({ status: 404, body: { message: false } }));
    await client.fetchBasicApi('profile/9?');
    expect(run()).toBe(0);
    // A request in flight shows how long it has waited; a network error ends it as unanswered.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.handle(async () => {
      await held;
      return { body: {} };
    });
    const start = Date.now();
    const pending = client.fetchBasicApi('home?');
    // Passing a time 6 s ahead makes the wait look long without spending it. A request begun 20 ms
    // after `start` shows 5980 ms; the limit of 5000 leaves room for a slow start.
    await waitFor(() => expect(evidence.reachEvidence(start + 6000).longestWaitMs).toBeGreaterThanOrEqual(5000));
    answer();
    await pending;
    expect(evidence.reachEvidence().longestWaitMs).toBe(0);
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(client.fetchBasicApi('home?')).rejects.toThrow('Failed to fetch');
    spy.mockRestore();
    // Exactly 1, because the `{}` answer just before left the run at zero.
    expect(run()).toBe(1);
  });
});
