import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PART_BYTES, splitEntryBundle, startScriptsAfterPaint, wholeScript } from '../scripts/build/startScripts';

const PAGE =
  '<html><head><title>t</title></head><body><div id="root"></div>' +
  '<script src="/_expo/a-1.js" defer></script><script src="/_expo/b-2.js" defer></script>' +
  '<div id="home-shell"></div><script>fill()</script></body></html>';

describe('start scripts after the first frame', () => {
  it('preloads every start script from the head and runs them, in order, from the end of the page', () => {
    const { html, scripts } = startScriptsAfterPaint(PAGE);
    expect(scripts).toEqual(['_expo/a-1.js', '_expo/b-2.js']);
    expect(html).not.toMatch(/<script src=/);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(
      '<link rel="preload" href="/_expo/a-1.js" as="script" fetchpriority="low"><link rel="preload" href="/_expo/b-2.js" as="script" fetchpriority="low">',
    );
    // After the frame and its fill, so those are in place before any app code runs.
    const loader = html.slice(html.indexOf('<script>fill()</script>'));
    expect(loader).toContain('["/_expo/a-1.js","/_expo/b-2.js"]');
    expect(loader).toContain('e.async=false');
  });

  it('refuses a page whose scripts it does not recognise, rather than shipping a page that never starts', () => {
    expect(() =>
      startScriptsAfterPaint('<html><head></head><body><script src="/x.js"></script></body></html>'),
    ).toThrow(/no deferred start script/);
  });
});

describe('the entry bundle cut into parts', () => {
  const WEB = '_expo/static/js/web';
  const ENTRY = `/${WEB}/index-0123456789abcdef0123456789abcdef.js`;
  const page = (src: string) => `<html><head></head><body><script src="${src}" defer></script></body></html>`;
  /** A bundle's shape: one definition a line, some spanning lines, the entry run last. */
  function bundle(modules: string[]): string {
    return [...modules, '__r(0);'].join('\n');
  }
  const filler = (id: number) => `__d(function(g,r){var s=${JSON.stringify('x'.repeat(1000))};r(s)},${id},[]);`;

  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-'));
    fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['one definition a line', (n: number) => filler(n)],
    [
      // Where a part would start, a line of a template string that reads like a definition.
      'definitions whose text spans lines',
      (n: number) => `__d(function(){var t=\`${'y'.repeat(1000)}\n__d(not a definition\n\`},${n},[]);`,
    ],
  ])('%s: whole scripts of about the set size that put the bundle together again, in its order', (_case, module) => {
    const code = bundle(Array.from({ length: 1500 }, (_, n) => module(n + 1)));
    fs.writeFileSync(path.join(dir, ENTRY), code);
    const { html, parts } = splitEntryBundle(page(ENTRY), dir);
    expect(parts.length).toBeGreaterThanOrEqual(3);
    const texts = parts.map((part) => fs.readFileSync(path.join(dir, part), 'utf8'));
    expect(texts.join('\n')).toBe(code);
    for (const text of texts) {
      expect(wholeScript(text)).toBe(true);
      expect(text.length).toBeLessThan(PART_BYTES + 3000);
    }
    expect(html).toBe(
      `<html><head></head><body>${parts.map((p) => `<script src="${p}" defer></script>`).join('')}</body></html>`,
    );
    expect(fs.existsSync(path.join(dir, ENTRY))).toBe(false);
    for (const part of parts) expect(part).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  });

  it('leaves a small bundle whole', () => {
    fs.writeFileSync(path.join(dir, ENTRY), bundle([filler(1), filler(2)]));
    const { parts } = splitEntryBundle(page(ENTRY), dir);
    expect(parts).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, parts[0]), 'utf8')).toBe(bundle([filler(1), filler(2)]));
  });
});
