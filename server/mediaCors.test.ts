// Media read across origins, and addresses on the origin each request came to.
import os from 'node:os';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { testServer, type TestServer } from './testing';

describe('/media answers the app’s other origins with CORS headers', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ corsOrigins: ['https://app.lumeno.test'] });
  });
  afterAll(() => s.close());

  // The Host header fixes the request's port at 8080, which an origin on one of this machine's
  // names must match. Headers in `extra` come last and can replace these.
  const media = (
    origin: string,
    extra: { method?: 'GET' | 'HEAD' | 'OPTIONS'; headers?: Record<string, string> } = {},
  ) =>
    s.app.inject({
      method: extra.method ?? 'GET',
      url: '/media/videos/clip-1.mp4',
      headers: { host: 'localhost:8080', origin, ...extra.headers },
    });

  // Undefined on a machine with no outside IPv4 address; the table then leaves that row out.
  const lan = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  test.each([
    ['the same server as 127.0.0.1', 'http://127.0.0.1:8080', true],
    ['the same server by its name', 'http://localhost:8080', true],
    ...(lan
      ? [['the same server by its network address', `http://${lan}:8080`, true] as [string, string, boolean]]
      : []),
    ['the records’ origin (PUBLIC_URL)', 'http://lumeno.test:8080', true],
    ['an origin given in CORS_ORIGINS', 'https://app.lumeno.test', true],
    ['another port of this machine', 'http://localhost:9999', false],
    ['another site', 'http://evil.test:8080', false],
    ['no origin that parses', 'null', false],
  ])('%s: allowed %s', async (_name, origin, allowed) => {
    const res = await media(origin, { headers: { range: 'bytes=0-99' } });
    // A refused origin still gets its bytes; the missing header is what makes a browser withhold
    // them from the page.
    expect(res.statusCode).toBe(206);
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // Expected for refused origins too, since a cache must not hand one origin's answer to
    // another.
    expect(res.headers.vary).toMatch(/Origin/);
    if (allowed) expect(String(res.headers['access-control-expose-headers'])).toMatch(/Content-Range.*Accept-Ranges/);
  });

  test('a preflight for a ranged read is answered for the app’s origins only', async () => {
    const ask = {
      method: 'OPTIONS' as const,
      headers: { 'access-control-request-method': 'GET', 'access-control-request-headers': 'range' },
    };
    const ok = await media('http://127.0.0.1:8080', ask);
    // The hook answers an allowed preflight itself, with 204 and no body.
    expect(ok.statusCode).toBe(204);
    expect(ok.headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:8080',
      'access-control-allow-methods': 'GET, HEAD',
    });
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/Range/);
    const other = await media('http://evil.test', ask);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Uses an origin that /media accepts, so the missing header shows that the permission ends at
  // that prefix.
  test('the API itself is not opened to other origins', async () => {
    const res = await s.app.inject({ url: '/api/home?', headers: { origin: 'http://127.0.0.1:8080' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('without PUBLIC_URL the records’ addresses are on the origin the request came to', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ publicUrl: undefined });
  });
  afterAll(() => s.close());

  test.each([
    ['a phone on the network', '192.168.1.20:8080', 'http://192.168.1.20:8080/'],
    ['127.0.0.1', '127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['an IPv6 address', '[::1]:8080', 'http://[::1]:8080/'],
    ['a Host header that is no host', 'evil.test/x"', 'http://localhost/'],
  ])('%s', async (_name, host, origin) => {
    const home = (await s.app.inject({ url: '/api/home?', headers: { host } })).json();
    expect(home.slide[0].video.startsWith(`${origin}media/`)).toBe(true);
    expect(home.advertise.url).toBe(origin);
  });

  test('signed addresses too', async () => {
    const { phone, password } = DEMO_ACCOUNTS.buyer;
    // Login and lesson list are both asked under this Host, and the signed address must repeat it.
    const headers = { host: '192.168.1.20:8080' };
    const { token } = (
      await s.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${password}`, headers })
    ).json();
    const answer = (
      await s.app.inject({ url: '/api/lessons?course_id=1', headers: { ...headers, authorization: `Bearer ${token}` } })
    ).json();
    // The answer nests lessons inside chapters; flattening them lets the search find the first
    // lesson that is not free.
    const paid = answer.data
      .flatMap((c: { data: { is_free: number; video_url: string }[] }) => c.data)
      .find((l: { is_free: number }) => l.is_free !== 1);
    expect(paid.video_url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/media\/.+\?user=1&expires=\d+&signature=/);
    // Sent without the bearer token: the signature in the query is enough to open the file. It
    // covers path, user and expiry but not the host, so cutting off the origin leaves it valid.
    expect(
      (await s.app.inject({ url: paid.video_url.replace('http://192.168.1.20:8080', ''), headers })).statusCode,
    ).toBe(200);
  });
});
