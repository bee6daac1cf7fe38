// The dev backend under abuse, each case against a fresh database:
// - six clients with a valid phone proof stream 100 MB form bodies at once: `abuse rss growth MB`
//   (peak resident memory growth of this process; each body is cut off after 8 MB);
// - a login for an unknown number against one for a known number with a wrong password: `login time
//   ratio` (unknown / known, medians; 1 means the answer's time tells nothing);
// - a parallel burst of 40 wrong passwords and the right one for one number: `burst checked` (answers
//   that were not refused by the lock) and `burst signed in` (whether the right password got in);
// - 150 clients that post a profile form of a declared 8 MB and stall after 6.5 MB of its picture,
//   once without any credential and once with a valid session: `stalled rss growth MB` (peak growth
//   while they hold their connections) and `stalled answered` (posts refused before their body was read);
// - 1000 logins of unknown numbers from 10 addresses (within their limits), sent at once, while a free
//   media file is fetched every 25 ms: `media p50 under a login flood ms` (`media p50 idle ms` beside it).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../../server/app';
import { DEFAULT_MEDIA_DIR } from '../../server/config';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';
import type { PhoneProofs } from '../../server/phoneProof';
import { median } from '../median';

// "test-proof.<number>.<nonce>" proves the number, as in the server tests
const TEST_PROOFS: PhoneProofs = {
  verify: async (token) => {
    const m = /^test-proof\.(0\d{8,9})\.(\w+)$/.exec(token);
    return m ? { phone: m[1], proofId: token, expiresAt: Date.now() + 30 * 60_000 } : null;
  },
  close: async () => undefined,
};

const CLIENTS = 6;
const BODY_MB = 100;
const STALLED = 150;
const STALLED_BYTES = 8 * 1024 * 1024;
// within the largest picture a form may carry, so a parser keeps reading it
const STALLED_SENT = 6.5 * 1024 * 1024;

function streamForm(port: number, n: number): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: '/api/create_account?',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'x-phone-proof': `test-proof.08710000${n}.bench` },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(`answered ${res.statusCode}`);
    });
    req.on('error', () => resolve('cut off'));
    req.write('--x\r\nContent-Disposition: form-data; name="username"\r\n\r\n');
    const chunk = Buffer.alloc(256 * 1024, 'n');
    let sent = 0;
    const pump = () => {
      while (sent < BODY_MB * 1024 * 1024) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end('\r\n--x--\r\n');
    };
    pump();
  });
}

/**
 * Posts a form of a declared 8 MB and stops after 6.5 MB of its picture. Settles when answered, cut off,
 * when those 6.5 MB are written, or when the server has stopped reading for 5 s.
 */
let stalledSent = 0;
function stalledForm(
  port: number,
  route: string,
  headers: Record<string, string>,
  sockets: http.ClientRequest[],
): Promise<'answered' | 'held'> {
  return new Promise((resolve) => {
    const head =
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
    const req = http.request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: route,
      headers: {
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': String(STALLED_BYTES),
        ...headers,
      },
    });
    sockets.push(req);
    let settled = false;
    const settle = (how: 'answered' | 'held') => {
      if (!settled) resolve(how);
      settled = true;
    };
    req.on('response', (res) => {
      res.resume();
      settle('answered');
    });
    req.on('error', () => settle('answered'));
    req.write(head);
    const chunk = Buffer.alloc(64 * 1024, 'A');
    let sent = head.length;
    let stuck: NodeJS.Timeout | undefined;
    const pump = () => {
      clearTimeout(stuck);
      while (sent + chunk.length < STALLED_SENT) {
        sent += chunk.length;
        stalledSent += chunk.length;
        if (!req.write(chunk)) {
          stuck = setTimeout(() => settle('held'), 5000);
          return void req.once('drain', pump);
        }
      }
      settle('held');
    };
    pump();
  });
}

async function withServer<T>(
  extra: Partial<ServerOptions>,
  run: (app: FastifyInstance, port: number) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-abuse-'));
  const app = await createServer({
    db: path.join(dir, 'lumeno.db'),
    mediaDir: DEFAULT_MEDIA_DIR,
    publicUrl: 'http://localhost',
    phoneProofs: TEST_PROOFS,
    ...extra,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    return await run(app, (app.server.address() as AddressInfo).port);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function peakDuring<T>(work: () => Promise<T>): Promise<{ result: T; growthMb: number }> {
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  return work().then((result) => {
    clearInterval(sampler);
    return { result, growthMb: (peak - base) / 1024 / 1024 };
  });
}

async function main(): Promise<void> {
  // all six are read at once, as before the per-address bound on forms
  const limits = { accountLimits: { failedLoginsPerPhone: 1_000, perAddress: 10_000, uploadsPerAddress: CLIENTS } };
  await withServer(limits, async (app, port) => {
    const { result: outcomes, growthMb } = await peakDuring(() =>
      Promise.all(Array.from({ length: CLIENTS }, (_, i) => streamForm(port, i))),
    );
    console.log(`abuse outcomes: ${outcomes.join(', ')}`);
    console.log(`abuse rss growth MB: ${growthMb.toFixed(1)}`);

    const timed = async (phone: string) => {
      const start = process.hrtime.bigint();
      await app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=wrong-password` });
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    await timed('010000000');
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 21; i++) {
      known.push(await timed(DEMO_ACCOUNTS.buyer.phone));
      unknown.push(await timed(`0100001${String(i).padStart(2, '0')}`));
    }
    console.log(`login known ms: ${median(known).toFixed(1)}, unknown ms: ${median(unknown).toFixed(1)}`);
    console.log(`login time ratio: ${(median(unknown) / median(known)).toFixed(2)}`);
  });

  // The default limits: the lock is what this case measures.
  await withServer({}, async (_app, port) => {
    const { phone, password } = DEMO_ACCOUNTS.buyer;
    const attempt = (pw: string) =>
      fetch(`http://127.0.0.1:${port}/api/login?phone=${phone}&password=${encodeURIComponent(pw)}`, {
        method: 'POST',
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as { message?: unknown } }));
    const answers = await Promise.all([
      ...Array.from({ length: 40 }, (_, i) => attempt(`wrong-${i}`)),
      attempt(password),
    ]);
    const checked = answers.filter((a) => a.status !== 429).length;
    console.log(`burst checked: ${checked} of ${answers.length}`);
    console.log(`burst signed in: ${answers[answers.length - 1].body.message === true ? 'yes' : 'no'}`);
  });

  for (const withSession of [false, true]) {
    await withServer({}, async (app, port) => {
      const { phone, password } = DEMO_ACCOUNTS.fresh;
      const { token } = (
        await app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${password}` })
      ).json() as { token: string };
      const routes = withSession ? ['/api/change_profile?'] : ['/api/change_profile?', '/api/create_account?'];
      const headers: Record<string, string> = withSession ? { authorization: `Bearer ${token}` } : {};
      const sockets: http.ClientRequest[] = [];
      stalledSent = 0;
      const { result, growthMb } = await peakDuring(async () => {
        const outcomes = await Promise.all(
          Array.from({ length: STALLED }, (_, i) => stalledForm(port, routes[i % routes.length], headers, sockets)),
        );
        // the connections stay open a moment longer, as a stalled client keeps them
        await new Promise((r) => setTimeout(r, 1000));
        return outcomes;
      });
      for (const req of sockets) req.destroy();
      const label = withSession ? 'stalled with a session' : 'stalled';
      console.log(`${label} answered: ${result.filter((o) => o === 'answered').length} of ${STALLED}`);
      console.log(`${label} sent MB: ${(stalledSent / 1024 / 1024).toFixed(0)}`);
      console.log(`${label} rss growth MB: ${growthMb.toFixed(1)}`);
    });
  }
}

/** Times a whole fetch of `url`. */
async function fetchTime(url: string): Promise<number> {
  const start = process.hrtime.bigint();
  await (await fetch(url)).arrayBuffer();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Starts a fetch of `url` every `everyMs` until `busy` settles, as visitors arriving meanwhile; their times. */
async function fetchTimesDuring(url: string, busy: Promise<unknown>, everyMs: number): Promise<number[]> {
  const started: Promise<number>[] = [];
  let done = false;
  void busy.finally(() => (done = true));
  while (!done) {
    started.push(fetchTime(url));
    await Promise.race([busy, new Promise((r) => setTimeout(r, everyMs))]);
  }
  return Promise.all(started);
}

async function loginFlood(): Promise<void> {
  await withServer({}, async (app, port) => {
    const home = (await app.inject({ url: '/api/home?' })).json() as { slide: { image: string }[] };
    const media = `http://127.0.0.1:${port}${new URL(home.slide[0].image).pathname}`;
    await fetchTime(media);
    const idle: number[] = [];
    for (let i = 0; i < 20; i++) idle.push(await fetchTime(media));
    // 100 logins from each of 10 addresses, sent at once: within the limits of every address and number
    const flood = Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: `/api/login?phone=0${20_000_000 + i}&password=wrong-password`,
          remoteAddress: `10.0.0.${(i % 10) + 1}`,
        }),
      ),
    );
    const busy = await fetchTimesDuring(media, flood, 25);
    const answers = await flood;
    const refused = answers.filter((a) => a.statusCode === 429).length;
    console.log(
      `login flood: ${answers.length} logins, ${refused} refused by a limit, ${busy.length} media fetches meanwhile`,
    );
    console.log(`media p50 idle ms: ${median(idle).toFixed(1)}`);
    console.log(`media p50 under a login flood ms: ${median(busy).toFixed(1)}`);
  });
}

main()
  .then(loginFlood)
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
