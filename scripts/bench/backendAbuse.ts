// The dev backend under abuse: memory while six clients stream 100 MB form bodies at once, and how
// long a login for an unknown number takes against one for a known number with a wrong password.
// Prints `abuse rss growth MB` (peak resident memory growth of this process) and `login time ratio`
// (unknown / known, medians; 1 means the answer's time tells nothing).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../../server/app';
import { DEFAULT_MEDIA_DIR } from '../../server/config';
import { DEMO_ACCOUNTS } from '../../server/seed/accounts';

const CLIENTS = 6;
const BODY_MB = 100;

function streamForm(port: number): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request({
      port, host: '127.0.0.1', method: 'POST', path: '/api/create_account?',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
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

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-abuse-'));
  const app = await createServer({
    db: path.join(dir, 'lumeno.db'), mediaDir: DEFAULT_MEDIA_DIR, publicUrl: 'http://localhost',
    accountLimits: { failedLoginsPerPhone: 1_000, perAddress: 10_000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  try {
    global.gc?.();
    const base = process.memoryUsage().rss;
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    const outcomes = await Promise.all(Array.from({ length: CLIENTS }, () => streamForm(port)));
    clearInterval(sampler);
    console.log(`abuse outcomes: ${outcomes.join(', ')}`);
    console.log(`abuse rss growth MB: ${((peak - base) / 1024 / 1024).toFixed(1)}`);

    const timed = async (phone: string) => {
      const start = process.hrtime.bigint();
      await app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=wrong-password` });
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    await timed('010000000');
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 21; i++) {
      known.push(await timed(DEMO_ACCOUNTS.buyer.phone));
      unknown.push(await timed(`0100001${String(i).padStart(2, '0')}`));
    }
    console.log(`login known ms: ${median(known).toFixed(1)}, unknown ms: ${median(unknown).toFixed(1)}`);
    console.log(`login time ratio: ${(median(unknown) / median(known)).toFixed(2)}`);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
