/*
 * Starts a real backend on a temporary database, talks to it over HTTP and stops it again, then
 * checks the port picker and the choice of web folder. The cases share no state, and those that
 * write files remove their temporary folder in a finally block, so a failed expectation leaves
 * none behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startBackend } from '../scripts/services';
import { resolveWebDir } from './config';

test('startBackend serves the seeded API and ranged media over HTTP, then stops', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-services-'));
  // Port 0 lets the system choose, so the address is checked against backend.port. The nested
  // folder does not exist yet.
  const backend = await startBackend({ port: 0, databasePath: path.join(dir, 'nested', 'lumeno.db'), quiet: true });
  try {
    expect(backend.url).toBe(`http://localhost:${backend.port}`);
    const home = (await (await fetch(`${backend.url}/api/home?`)).json()) as { slide: { video: string }[] };
    // records point back at this server
    const video = home.slide[0].video;
    expect(video.startsWith(`${backend.url}/media/`)).toBe(true);
    // Both ends of a range count, so 0-9 is ten bytes.
    const part = await fetch(video, { headers: { range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  } finally {
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  await expect(fetch(`${backend.url}/api/home?`)).rejects.toThrow();
});

test('freePort gives a port nobody listens on', async () => {
  const port = await freePort();
  expect(port).toBeGreaterThan(1024);
  await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
});

describe('the web app the backend serves', () => {
  it('is WEB_DIR when given, else dist/ when it holds an export, else none', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-webdir-'));
    try {
      const dist = path.join(root, 'dist');
      expect(resolveWebDir({}, dist)).toBeUndefined();
      fs.mkdirSync(dist);
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
      expect(resolveWebDir({}, dist)).toBe(dist);
      // dist still holds its index.html here, so this shows WEB_DIR winning, although the other
      // folder was never created.
      expect(resolveWebDir({ WEB_DIR: path.join(root, 'other') }, dist)).toBe(path.join(root, 'other'));
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
