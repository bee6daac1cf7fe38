import { startScriptsAfterPaint } from '../scripts/build/startScripts';
import { sharedAddresses } from '../scripts/build/sharedChunk';

const SHARED = '/_expo/static/js/web/__common-0a1b.js';

describe('the chunk the split chunks share', () => {
  it('gives each import() of a module only it holds its address, and leaves every other module as it was', () => {
    const shared = [
      '__d(function(g,r,i,a,m,e,d){e.Books=1},816,[40]);',
      '__d(function(g,r,i,a,m,e,d){e.Form=`two',
      'lines`},817,[]);',
    ].join('\n');
    const entry = [
      // Its import of 816 has no chunk of its own; 40 is a module of the entry.
      '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])(d[2],d.paths)},10,[40,2,816]);',
      // One with an address already keeps it; the shared one gets its own.
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},11,{"0":900,"1":2,"2":817,"paths":{"900":"/_expo/static/js/web/Login-1.js"}});',
      '__d(function(g,r,i,a,m,e,d){e.x=`a},12,[816]);',
      'b`},12,[40]);',
      '__r(0);',
    ].join('\n');
    const linked = sharedAddresses(entry, shared, SHARED).split('\n');
    expect(linked[0]).toBe(
      `__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])(d[2],d.paths)},10,{"0":40,"1":2,"2":816,"paths":{"816":"${SHARED}"}});`,
    );
    expect(linked[1]).toBe(
      `__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},11,{"0":900,"1":2,"2":817,"paths":{"817":"${SHARED}","900":"/_expo/static/js/web/Login-1.js"}});`,
    );
    // A text of the module that only looks like an end is not one: the module's end is its last line.
    expect(linked.slice(2)).toEqual(['__d(function(g,r,i,a,m,e,d){e.x=`a},12,[816]);', 'b`},12,[40]);', '__r(0);']);
  });

  it('refuses an entry that imports nothing of it, rather than a page whose screens cannot load', () => {
    expect(() => sharedAddresses('__d(function(){},1,[2]);', '__d(function(){},3,[]);', SHARED)).toThrow(
      /imports nothing of the shared chunk/,
    );
  });

  it('leaves it out of the start and runs it before the first split chunk, again after a failure', async () => {
    const page =
      '<html><head><title>t</title></head><body><div id="root"></div>' +
      `<script src="/_expo/a-1.js" defer></script><script src="${SHARED}" defer></script>` +
      '<script src="/_expo/b-2.js" defer></script></body></html>';
    const { html, scripts, later } = startScriptsAfterPaint(page);
    expect(scripts).toEqual(['_expo/a-1.js', '_expo/b-2.js']);
    expect(later).toEqual([SHARED.slice(1)]);
    expect(html.slice(0, html.indexOf('</head>'))).not.toContain('__common');

    // The page's loader against a stand-in of the page, and the chunk loader the start script sets.
    const loader = /<script>(\(function\(\)\{var s=.*?)<\/script>/.exec(html)![1];
    type Added = { tag: string; src?: string; href?: string; onload?: () => void; onerror?: () => void };
    const added: Added[] = [];
    const window: Record<string, unknown> = {};
    const document = {
      readyState: 'loading',
      addEventListener: () => undefined,
      createElement: (tag: string) => ({ tag, remove: () => undefined }),
      head: { appendChild: (e: Added) => added.push(e) },
    };
    new Function('window', 'document', loader)(window, document);
    const asked: string[] = [];
    window.__loadBundleAsync = (url: string) => (asked.push(url), Promise.resolve('chunk'));
    const loadChunk = window.__loadBundleAsync as (url: string) => Promise<unknown>;
    const inserted = () => added.filter((e) => e.tag === 'script');

    // The chunk is only fetched ahead; it runs after the shared one.
    const first = loadChunk('/_expo/static/js/web/Login-1.js');
    expect(added.map((e) => e.src ?? e.href)).toEqual(['/_expo/static/js/web/Login-1.js', SHARED]);
    inserted()[0].onerror!();
    await expect(first).rejects.toThrow(/__common/);
    expect(asked).toEqual([]);
    // Asked again after the failure; once in, never again, and never through the chunk loader.
    const second = loadChunk('/_expo/static/js/web/Login-1.js');
    expect(inserted()).toHaveLength(2);
    inserted()[1].onload!();
    await expect(second).resolves.toBe('chunk');
    await loadChunk('/_expo/static/js/web/Talk-2.js');
    await loadChunk(SHARED);
    expect(inserted()).toHaveLength(2);
    expect(asked).toEqual(['/_expo/static/js/web/Login-1.js', '/_expo/static/js/web/Talk-2.js']);
  });
});
