/*
 * Checks what the assembled server lets out: its log lines, status codes, headers and bodies. Most
 * requests go through `inject`, which runs routing and hooks without a socket; cases about
 * timeouts, malformed HTTP or forwarding listen on port 0 and then ask the system which port it
 * gave. The web page group shares one server and one temporary folder across its cases, while the
 * other server tests start and close their own. For the auth emulator a small local HTTP server
 * stands in and records what reaches it, so a test can also prove that a request was not
 * forwarded.
 */
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { redactUrl } from './logging';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { testServer } from './testing';

// The table pins `redactUrl` alone; the two tests after it prove that the request serializer in
// `createServer` applies it to real log lines. A sign-in path loses its whole query, while other
// paths lose only the value of the sensitive key and keep the rest readable. Keys are compared
// after decoding: `%77` is "w", so `pass%77ord` counts, and `pass%2577ord` becomes `pass%77ord`
// and then the same word.
describe('request logs never carry a password', () => {
  test.each([
    ['/api/login?phone=012345678&password=s3cret', '/api/login?[redacted]'],
    ['/api/other?a=1&password=s3cret&b=2', '/api/other?a=1&password=[redacted]&b=2'],
    ['/api/home?', '/api/home?'],
    ['/api/home', '/api/home'],
    // judged as the router and the query parser read them: decoded
    ['/api/%6cogin?phone=012345678&pass%77ord=s3cret', '/api/%6cogin?[redacted]'],
    ['/api/%6C%6F%67%69%6E?password=s3cret', '/api/%6C%6F%67%69%6E?[redacted]'],
    ['/api/other?pass%77ord=s3cret&b=2', '/api/other?pass%77ord=[redacted]&b=2'],
    ['/api/other?%70assword=s3cret', '/api/other?%70assword=[redacted]'],
    ['/api/other?bad=%E0%A4%A&password=s3cret', '/api/other?bad=%E0%A4%A&password=[redacted]'],
    // the query sign itself encoded: the router still reads /api/login
    ['/api/login%3Fphone=012345678&password=s3cret', '/api/login?[redacted]'],
    ['/api/login%3fphone=012345678%26password%3Ds3cret', '/api/login?[redacted]'],
    // a key that does not decode, or decodes twice, is judged without its broken escapes
    ['/api/other?pass%zzword=s3cret&b=2', '/api/other?pass%zzword=[redacted]&b=2'],
    ['/api/other?pass%2577ord=s3cret', '/api/other?pass%2577ord=[redacted]'],
    ['/api/other%3Fa=1%26password%3Ds3cret', '/api/other%3Fa=1%26password=[redacted]'],
    // the whole value, up to the next "&", whatever separators or escapes it holds
    ['/api/password=s3cret/x', '/api/password=[redacted]'],
    ['/api/other?password=ab/s3cret&b=2', '/api/other?password=[redacted]&b=2'],
    ['/api/other?password=ab;s3cret?c=1&b=2', '/api/other?password=[redacted]&b=2'],
    ['/api/other?password=ab%2Fs3cret%3Bx&b=2', '/api/other?password=[redacted]&b=2'],
    ['/api/other?password=ab%26s3cret&b=2', '/api/other?password=[redacted]&b=2'],
    // the signature of a media address is a credential of its own
    [
      '/media/docs/a.pdf?user=1&expires=1799996400&signature=s3cret-_x',
      '/media/docs/a.pdf?user=1&expires=1799996400&signature=[redacted]',
    ],
    ['/media/docs/a.pdf?sig%6Eature=s3cret/x&user=1', '/media/docs/a.pdf?sig%6Eature=[redacted]&user=1'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
    // Guards the table itself: a row whose expected text still held the secret would pass the
    // exact comparison but fail here.
    expect(redactUrl(url)).not.toContain('s3cret');
  });

  test.each(['/api/login', '/api/%6cogin'])(
    'a logged sign-in at %s shows neither the password nor the query',
    async (route) => {
      // Given as `logger.stream`, this receives the log in place of stdout, so the test reads the
      // very text that would have been written.
      const stream = new PassThrough();
      let log = '';
      stream.on('data', (chunk) => (log += chunk));
      const s = await testServer({ logger: { stream } });
      const { phone, password } = DEMO_ACCOUNTS.buyer;
      const res = await s.app.inject({
        method: 'POST',
        url: `${route}?phone=${phone}&pass%77ord=${encodeURIComponent(password)}`,
      });
      // Without a successful sign-in the log checks would prove little: this shows that the
      // encoded route and the encoded key were really read as a login with a password.
      expect(res.json().message).toBe(true);
      await s.close();
      // The path is logged as the client spelled it, so the `%6c` form must appear undecoded, with
      // only the query replaced.
      expect(log).toContain(`${route}?[redacted]`);
      expect(log).not.toContain(password);
    },
  );
  test('a logged fetch of a paid file shows its address without the signature', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const s = await testServer({ logger: { stream } });
    const { phone, password } = DEMO_ACCOUNTS.buyer;
    const { token } = (
      await s.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${password}` })
    ).json();
    const lessons = (
      await s.app.inject({ url: '/api/lessons?course_id=1', headers: { authorization: `Bearer ${token}` } })
    ).json() as {
      data: { data: { is_free: number; video_url: string }[] }[];
    };
    // Lessons come grouped, so the groups are flattened before the first one that is not free is
    // picked. The seed must hold at least one such lesson, or the lookup yields undefined and the
    // test throws. `new URL` without a base also requires `video_url` to be absolute.
    const paid = new URL(lessons.data.flatMap((c) => c.data).find((l) => l.is_free !== 1)!.video_url);
    const signature = paid.searchParams.get('signature')!;
    // Sent without the bearer token, so the signed query alone must open the file. The range asks
    // for the first ten bytes, and 206 confirms both that access was granted and that partial
    // content works.
    expect((await s.app.inject({ url: paid.pathname + paid.search, headers: { range: 'bytes=0-9' } })).statusCode).toBe(
      206,
    );
    await s.close();
    // The match also fixes the parameter order, user, expires, signature, and that only the last
    // is hidden.
    expect(log).toContain(`${paid.pathname}?user=1&expires=${paid.searchParams.get('expires')}&signature=[redacted]`);
    expect(log).not.toContain(signature);
  });
});

describe('slow clients are cut off', () => {
  // The first request lacks the blank line that ends the headers. The second completes its headers
  // and promises 1000 body bytes but sends three, so the two stall at different stages of reading.
  test.each([
    ['headers that never end', 'POST /api/create_account? HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never comes',
      'POST /api/create_account? HTTP/1.1\r\nHost: x\r\nX-Phone-Proof: test-proof.087000001.slow\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 1000\r\n\r\n--x',
    ],
  ])('%s: 408 and the connection closed', async (_name, start) => {
    // The short limit also sets how often Node looks for expired connections: 300 / 4 = 75 ms,
    // which lies within the 50 to 5000 ms bounds in `createServer`. With a fixed long interval the
    // cut-off would come far later than the limit.
    const s = await testServer({ requestTimeoutMs: 300 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    try {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
        let received = '';
        socket.on('data', (d) => (received += d));
        // Resolving on close rather than on the first data makes the closed connection part of the
        // test: if the server answered 408 but kept the socket open, the promise would stay
        // pending until the test timed out.
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await s.close();
    }
  });
});

describe('web app and test pages', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  let web: string;
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Lumeno</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    // The test pages lie inside the web folder but are requested under `/test/`, a prefix with its
    // own static root.
    const pages = path.join(web, 'pages');
    fs.mkdirSync(pages);
    fs.writeFileSync(path.join(pages, 'layers.html'), '<p>layers</p>');
    s = await testServer({ webDir: web, testPagesDir: pages });
  });
  // The server is closed before its folder is removed, so no file is still being served from it.
  afterAll(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // Unknown paths split by shape. `/some/deep/route` has no file extension and no reserved prefix,
  // so it loads the single page with 200. `/_expo/missing.js` ends in an extension and `/api/nope`
  // starts with a reserved prefix, so both get a JSON 404 instead of HTML that a script loader or
  // API client would misread.
  test.each([
    ['/', 200, /text\/html/, 'Lumeno'],
    ['/LessonDetail?id=3', 200, /text\/html/, 'Lumeno'],
    ['/some/deep/route', 200, /text\/html/, 'Lumeno'],
    ['/_expo/app.js', 200, /javascript/, 'console.log(1)'],
    ['/test/layers.html', 200, /text\/html/, 'layers'],
    ['/_expo/missing.js', 404, /json/, '"message":false'],
    ['/api/nope', 404, /json/, '"message":false'],
    ['/api/home?', 200, /json/, '"video_popular"'],
  ])('%s', async (url, status, type, text) => {
    const res = await s.app.inject({ url });
    // Comparing status and type as one pair shows both values when a case fails.
    expect([res.statusCode, res.headers['content-type']]).toEqual([status, expect.stringMatching(type)]);
    expect(res.body).toContain(text);
  });
});

describe('the auth emulator is reached through the same origin', () => {
  test('requests and bodies pass through unchanged, answers come back', async () => {
    const seen: { method?: string; url?: string; body: string }[] = [];
    const upstream = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, body });
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ sessionInfo: 'abc' }));
      });
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const { port } = upstream.address() as AddressInfo;
    const s = await testServer({ authEmulatorUrl: `http://127.0.0.1:${port}` });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    try {
      const url = '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=fake-api-key';
      const res = await fetch(base + url, {
        method: 'POST',
        body: JSON.stringify({ phoneNumber: '+85512345678' }),
        headers: { 'content-type': 'application/json' },
      });
      expect(await res.json()).toEqual({ sessionInfo: 'abc' });
      // Compares the raw body text and the full path with its query, so a proxy that parsed and
      // rewrote either one would be noticed.
      expect(seen).toEqual([{ method: 'POST', url, body: '{"phoneNumber":"+85512345678"}' }]);
      const codes = await fetch(`${base}/emulator/v1/projects/demo-lumeno/verificationCodes`);
      expect(codes.status).toBe(200);
      // the API is not proxied
      const contact = (await (await fetch(`${base}/api/contact?`)).json()) as { contact: unknown };
      expect(contact.contact).toBeTruthy();
      // The two entries are the code request and the list of codes; a third would mean the contact
      // call had been forwarded as well.
      expect(seen).toHaveLength(2);
    } finally {
      await s.close();
      upstream.close();
    }
  });

  test.each([
    '/emulator/v1/projects/demo-lumeno/verificationCodes',
    '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=fake-api-key',
  ])('without an emulator %s answers a 503 JSON that names npm start, not the web page', async (url) => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Lumeno</title>');
    // The web folder matters here: neither path has a file extension or a reserved prefix, so
    // without the refusal routes these GET requests would fall through to the single page and
    // answer 200 with HTML.
    const s = await testServer({ webDir: web });
    try {
      const res = await s.app.inject({ url });
      expect([res.statusCode, res.headers['content-type']]).toEqual([503, expect.stringMatching(/^application\/json/)]);
      expect(res.json()).toEqual({ message: false, error: expect.stringContaining('npm start') });
    } finally {
      await s.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  test('an unreachable emulator answers 502 JSON that names no internal address', async () => {
    // Relies on nothing listening on this port, so the connection attempt fails.
    const s = await testServer({ authEmulatorUrl: 'http://127.0.0.1:9' });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    try {
      const res = await fetch(`${base}/emulator/v1/projects/demo-lumeno/verificationCodes`);
      expect(res.status).toBe(502);
      // Exact equality leaves no room for an extra field or for the host and port of the failed
      // connection.
      expect(await res.json()).toEqual({ message: false, error: 'auth emulator unreachable' });
    } finally {
      await s.close();
    }
  });

  test('from another machine only the sign-in calls pass; SMS codes, refreshes and the admin API are for this machine', async () => {
    const seen: string[] = [];
    const upstream = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // The body has to be consumed even though it is not needed: until it is drained, `end` does
      // not fire and no answer is sent.
      req.resume();
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}'));
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const s = await testServer({ authEmulatorUrl: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}` });
    // `remoteAddress` makes the injected request appear to come from that peer, so one process can
    // play both another machine and this one. Only POST carries a payload and a content type.
    const ask = (method: 'GET' | 'POST' | 'DELETE', url: string, remoteAddress: string, payload = '{}') =>
      s.app.inject({
        method,
        url,
        remoteAddress,
        ...(method === 'POST' ? { payload, headers: { 'content-type': 'application/json' } } : {}),
      });
    try {
      const signIn: ['GET' | 'POST', string, string?][] = [
        [
          'POST',
          '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=k',
          '{"phoneNumber":"+85512345678"}',
        ],
        ['POST', '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', '{"idToken":"t"}'],
        ['GET', '/identitytoolkit.googleapis.com/v2/recaptchaConfig?key=k'],
        ['GET', '/identitytoolkit.googleapis.com/v1/recaptchaParams?key=k'],
      ];
      // Each of these is refused with 403 from the other machine and let through from loopback.
      const local: ['GET' | 'POST' | 'DELETE', string][] = [
        ['GET', '/emulator/v1/projects/demo-lumeno/verificationCodes'],
        ['DELETE', '/emulator/v1/projects/demo-lumeno/accounts'],
        ['POST', '/identitytoolkit.googleapis.com/v1/projects/demo-lumeno/accounts:query'],
        ['POST', '/identitytoolkit.googleapis.com/v1/accounts:update?key=k'],
        ['POST', '/securetoken.googleapis.com/v1/token?key=k'],
      ];
      for (const [method, url, body] of signIn)
        expect([url, (await ask(method, url, '192.168.1.30', body)).statusCode]).toEqual([url, 200]);
      for (const [method, url] of local) {
        const refused = await ask(method, url, '192.168.1.30');
        expect([url, refused.statusCode, refused.json().message]).toEqual([url, 403, false]);
        // The same machine can appear as IPv4, as IPv6, or as IPv4 mapped into IPv6, which is what
        // a dual-stack socket reports.
        for (const loopback of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
          expect([url, loopback, (await ask(method, url, loopback)).statusCode]).toEqual([url, loopback, 200]);
      }
      // Five local calls times three loopback forms gives 15. Had the refused calls been forwarded
      // too, there would be 20. The pattern is case-sensitive, so `sendVerificationCode` from the
      // sign-in list does not count as `verificationCodes`.
      expect(
        seen.filter((line) => /verificationCodes|accounts:query|accounts:update|DELETE|securetoken/.test(line)),
      ).toHaveLength(local.length * 3);
    } finally {
      await s.close();
      upstream.close();
    }
  });
});

describe("Fastify's own refusals answer a false message like every other", () => {
  // Each path holds a percent escape that cannot be decoded: a bare `%`, the non-hex `%zz`, and a
  // UTF-8 sequence cut short. They fail before a route handler runs, yet must answer in the same
  // JSON shape.
  test.each(['/api/%', '/api/home%zz?', '/media/%E0%A4%A'])('GET %s', async (url) => {
    const s = await testServer();
    try {
      const res = await s.app.inject({ url });
      expect([res.statusCode, res.json()]).toEqual([400, { message: false, error: 'bad request' }]);
    } finally {
      await s.close();
    }
  });

  // These bytes are written to a raw socket because an HTTP client would not send them. Node's
  // parser rejects them before there is a request to route, so the answer comes from
  // `clientErrorHandler` rather than from the error handler for routes.
  test.each([
    ['a length that is no number', 'POST /api/home? HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
    ['no HTTP at all', 'HELLO\r\n\r\n'],
  ])('%s', async (_name, raw) => {
    const s = await testServer();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    try {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
        let received = '';
        socket.on('data', (d) => (received += d));
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      // The body starts four characters after the blank line is found, the length of `\r\n\r\n`.
      // Parsing everything from there also proves that nothing follows the JSON.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
        message: false,
        error: 'bad request',
      });
    } finally {
      await s.close();
    }
  });
});
