/*
 * Tests how home's frame is filled, first as a pure function and then through a running server.
 * The first group passes a small page and a made-up answer to fillHomeShell and looks at the
 * markup, the handed-over JSON and the cases that return null. The second writes the same page as
 * index.html in a temporary web folder and requests "/", so that the API's real home answer,
 * compression and request host take part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { durationText, fillHomeShell } from './homeShell';
import { testServer } from './testing';

const PRELOAD = '<link rel="preload" href="/api/home?" as="fetch" crossorigin="anonymous">';
/**
 * Carries the three things fillHomeShell looks for: the early read, the hidden frame's exact
 * opening tag and the lists mark. If one drifts from the strings in homeShell.ts, the result is
 * null and the filling tests fail.
 */
const PAGE = `<!doctype html><html><head>${PRELOAD}</head><body><div id="root"></div><div id="home-shell" hidden aria-hidden="true"><div class="hs-body"><!--home-shell-lists--></div></div></body></html>`;

const video = (id: number, name = `video ${id}`) => ({ id, name, image: `http://localhost/media/images/square-${id}.jpg`, duration: 6 });
const HOME = { slide: [{ video: 'v.mp4', image: 'http://localhost/wide-1.jpg' }], video_popular: [video(1), video(2)], videos: { data: [video(3)] } };

describe('the home frame filled from the answer', () => {
  test('shows the frame with both lists, takes the early read out and hands the answer over', () => {
    const page = fillHomeShell(PAGE, HOME)!;
    expect(page).toContain('<div id="home-shell" aria-hidden="true">');
    expect(page).not.toContain(PRELOAD);
    expect(page.match(/data-testid="popular-item"/g)).toHaveLength(2);
    expect(page.match(/data-testid="video-horizontal"/g)).toHaveLength(1);
    expect(page).toContain('href="/video/1?type=popular"');
    expect(page).toContain('href="/video/3"');
    // The lazy match ends at the first closing script tag, so the parse below also shows that the
    // JSON was not cut short.
    const data = /<script type="application\/json" id="home-answer">(.*?)<\/script>/.exec(page)![1];
    expect(JSON.parse(data)).toEqual(HOME);
  });

  test.each([
    ['no object', null],
    ['a list', []],
    ['no popular row', { ...HOME, video_popular: undefined }],
    ['no other videos', { ...HOME, videos: null }],
    ['other videos not a list', { ...HOME, videos: { data: 'x' } }],
  ])('%s: the page stays as built', (_case, answer) => {
    expect(fillHomeShell(PAGE, answer)).toBeNull();
  });

  test('a page without the frame, or reading home from another backend, stays as built', () => {
    expect(fillHomeShell('<html><body><div id="root"></div></body></html>', HOME)).toBeNull();
    // Only the preload's address changes here; frame and mark are still present, so the foreign
    // backend alone causes the null.
    expect(fillHomeShell(PAGE.replace('/api/home?', 'https://api.example/api/home?'), HOME)).toBeNull();
  });

  test('text is escaped, the handed answer cannot end its script, and only web pictures are drawn', () => {
    // Each field attacks a different place: the id tries to leave its attribute, the first name to
    // add a tag, the picture to run a script address, and the second name to close the script
    // element.
    const hostile = {
      ...HOME,
      video_popular: [{ id: '1" onclick="x', name: '<img src=x onerror=alert(1)>', image: 'javascript:alert(1)', duration: 6 }],
      videos: { data: [{ id: 4, name: '</script><script>alert(1)</script>', image: '/media/a.jpg', duration: 0 }] },
    };
    const page = fillHomeShell(PAGE, hostile)!;
    // The markup; the handed answer is data and stays as the API gave it.
    const markup = page.slice(0, page.indexOf('<script'));
    expect(markup).not.toContain('<img src=x');
    expect(markup).not.toContain('javascript:');
    expect(markup).not.toContain('onclick="x');
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(page).toContain('<img src="/media/a.jpg" alt="">');
    expect(page).toContain('<span class="hs-badge">PDF</span>');
  });

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, and the hour part appears only when needed.
  // A numeric string counts as a number, while zero and null both give the PDF badge.
  test.each([
    [6, '00:06'],
    [3725, '01:02:05'],
    [0, 'PDF'],
    [null, 'PDF'],
    ['90', '01:30'],
  ])('badge of %p is %s', (duration, text) => expect(durationText(duration)).toBe(text));
});

describe('"/" served with the frame of the current home answer', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  let web: string;

  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-shell-'));
    fs.writeFileSync(path.join(web, 'index.html'), PAGE);
    s = await testServer({ webDir: web });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  const names = (page: string) => [...page.matchAll(/class="hs-name">([^<]*)</g)].map((m) => m[1]);

  test('each open draws the answer of that moment; other addresses keep the frame hidden', async () => {
    const first = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['cache-control']).toBe('no-cache');
    // inject does not decompress, so the raw bytes are unpacked here before the page is read.
    const before = zlib.brotliDecompressSync(first.rawPayload).toString();
    const popular = (await s.app.inject({ url: '/api/home?' })).json().video_popular as { id: number; name: string }[];
    expect(names(before)).toContain(popular[0].name);

    // Renames the video behind the server's back between two opens; the second page must show the
    // new name without a restart.
    const db = new Database(path.join(s.dir, 'lumeno.db'));
    db.prepare('UPDATE videos SET name = ? WHERE id = ?').run('ឈ្មោះថ្មី', popular[0].id);
    db.close();
    const after = (await s.app.inject({ url: '/' })).body;
    expect(names(after)).toContain('ឈ្មោះថ្មី');
    expect(names(after)).not.toContain(popular[0].name);

    // Only the "/" route fills the frame. Other app addresses get the same index.html with the
    // frame hidden and no handed answer.
    const other = (await s.app.inject({ url: '/books' })).body;
    expect(other).toContain('<div id="home-shell" hidden');
    expect(other).not.toContain('home-answer');
  });

  test('without a public address, the handed answer has its addresses on the origin the page was asked at', async () => {
    // With no public address, records take the origin of the request. The "/" route passes the
    // page's Host header on to its inner home request, which is how the host given here reaches
    // the media addresses.
    const own = await testServer({ webDir: web, publicUrl: undefined });
    const page = (await own.app.inject({ url: '/', headers: { host: '192.168.1.20:8123' } })).body;
    await own.close();
    // A missing script element becomes an empty string, which then fails the expectation below
    // instead of throwing here.
    const handed = /<script[^>]*id="home-answer"[^>]*>([^<]*)<\/script>/.exec(page)?.[1] ?? '';
    expect(handed).toContain('http://192.168.1.20:8123/media/');
    expect(handed).not.toMatch(/localhost(:80)?\//);
  });
});
