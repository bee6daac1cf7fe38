import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { redactUrl } from './app';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { testServer } from './testing';

describe('request logs never carry a password', () => {
  test.each([
    ['/api/login?phone=012345678&password=s3cret', '/api/login?[redacted]'],
    ['/api/other?a=1&password=s3cret&b=2', '/api/other?a=1&password=[redacted]&b=2'],
    ['/api/home?', '/api/home?'],
    ['/api/home', '/api/home'],
  ])('%s', (url, logged) => expect(redactUrl(url)).toBe(logged));

  test('a logged sign-in shows neither the password nor the query', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const s = await testServer({ logger: { stream } });
    const { phone, password } = DEMO_ACCOUNTS.buyer;
    const res = await s.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${encodeURIComponent(password)}` });
    expect(res.json().message).toBe(true);
    await s.close();
    expect(log).toContain('/api/login?[redacted]');
    expect(log).not.toContain(password);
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
    const pages = path.join(web, 'pages');
    fs.mkdirSync(pages);
    fs.writeFileSync(path.join(pages, 'layers.html'), '<p>layers</p>');
    s = await testServer({ webDir: web, testPagesDir: pages });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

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
      const res = await fetch(base + url, { method: 'POST', body: JSON.stringify({ phoneNumber: '+85512345678' }), headers: { 'content-type': 'application/json' } });
      expect(await res.json()).toEqual({ sessionInfo: 'abc' });
      expect(seen).toEqual([{ method: 'POST', url, body: '{"phoneNumber":"+85512345678"}' }]);
      const codes = await fetch(`${base}/emulator/v1/projects/demo-lumeno/verificationCodes`);
      expect(codes.status).toBe(200);
      // the API is not proxied
      const contact = (await (await fetch(`${base}/api/contact?`)).json()) as { contact: unknown };
      expect(contact.contact).toBeTruthy();
      expect(seen).toHaveLength(2);
    } finally {
      await s.close();
      upstream.close();
    }
  });

  test('an unreachable emulator answers 502 JSON', async () => {
    const s = await testServer({ authEmulatorUrl: 'http://127.0.0.1:9' });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    try {
      const res = await fetch(`${base}/emulator/v1/projects/demo-lumeno/verificationCodes`);
      expect(res.status).toBe(502);
      expect(await res.json()).toMatchObject({ message: false });
    } finally {
      await s.close();
    }
  });
});
