/*
 * Checks two text transforms of the web build, both from string to string with no browser
 * involved. One turns the deferred script tags of a page into preload links in the head plus a
 * loader at its end; the other puts a compile hint in front of the entry code.
 */
import { compiledAtLoad, startScriptsAfterPaint } from '../scripts/build/startScripts';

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
    // Scripts inserted from code are async by default and would run in whatever order they arrive;
    // turning that off makes them run in insertion order.
    expect(loader).toContain('e.async=false');
  });

  it('refuses a page whose scripts it does not recognise, rather than shipping a page that never starts', () => {
    // This script tag has no defer, so it does not count as a start script and the call throws.
    expect(() =>
      startScriptsAfterPaint('<html><head></head><body><script src="/x.js"></script></body></html>'),
    ).toThrow(/no deferred start script/);
  });
});

describe('the entry script compiled while it downloads', () => {
  it("starts with V8's hint, once, and keeps the code as it is", () => {
    const code = '__d(function(g,r){r(1)},0,[]);\n__r(0);';
    const hinted = compiledAtLoad(code);
    expect(hinted.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(hinted.slice(hinted.indexOf('\n') + 1)).toBe(code);
    // A second pass must find the hint already there and add no other.
    expect(compiledAtLoad(hinted)).toBe(hinted);
  });
});
