// The backend serving the framed address `/` (its frame filled from the home answer) against a static
// file of the same export, under 32 clients at once for 3 s each on keep-alive connections: requests
// per second and the median answer time of each.
//   npm run bench -- framePage [-- --dist <folder>]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../services';
import { median } from '../median';
import { arg, ROOT, runMain, webExport } from './lib/bench';

const CLIENTS = 32;
const SECONDS = 3;

async function load(url: string): Promise<{ perSecond: number; p50: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const times: number[] = [];
  const end = Date.now() + SECONDS * 1000;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const start = performance.now();
      http
        .get(url, { agent, headers: { 'accept-encoding': 'br' } }, (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
            times.push(performance.now() - start);
            resolve();
          });
        })
        .on('error', reject);
    });
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < end) await one();
    }),
  );
  agent.destroy();
  return { perSecond: times.length / SECONDS, p50: median(times) };
}

async function main(): Promise<void> {
  const dist = webExport(path.resolve(ROOT, arg('dist', 'dist')));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-frame-'));
  const backend = await startBackend({ databasePath: path.join(dataDir, 'bench.db'), webDir: dist, quiet: true });
  try {
    console.log(
      `load average at start: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')} (${os.cpus().length} cores)`,
    );
    const staticFile = `${backend.url}/favicon.ico`;
    // Warm both first.
    await load(`${backend.url}/`);
    const frame = await load(`${backend.url}/`);
    const plain = await load(staticFile);
    console.log(`frame page requests/s: ${Math.round(frame.perSecond)} (p50 ${frame.p50.toFixed(1)} ms)`);
    console.log(`static file requests/s: ${Math.round(plain.perSecond)} (p50 ${plain.p50.toFixed(1)} ms)`);
    console.log(`frame page ratio: ${(frame.perSecond / plain.perSecond).toFixed(2)}`);
  } finally {
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runMain(main);
