import { SHARED_CHUNK, sharedOnFirstImport } from './sharedChunk';

/** The longest the scripts wait for the page's own first look (its splash waits up to 3 s for the fonts). */
const FRAME_WAIT_MS = 3000;
/** Sent by the page's frame once its splash is gone. */
export const FRAME_SHOWN_EVENT = 'pageshellshown';

/**
 * The export's start scripts, preloaded from the head and run by a small script of the page once the
 * page is parsed and its first frame painted. Deferred scripts that come from the worker's cache at
 * once would otherwise run before that frame, and the splash and home's first look would wait for
 * the whole start script. Inserted with `async = false` they still run in their order, each in a
 * task of its own.
 */
export function startScriptsAfterPaint(html: string): { html: string; scripts: string[]; later: string[] } {
  const tag = /<script src="(\/[^"]+\.js)" defer><\/script>/g;
  const all = [...html.matchAll(tag)].map((m) => m[1]);
  if (all.length === 0) throw new Error('index.html holds no deferred start script');
  // The chunk the split chunks share runs with the first of them (./sharedChunk).
  const later = all.filter((src) => SHARED_CHUNK.test(src));
  const scripts = all.filter((src) => !SHARED_CHUNK.test(src));
  // Low, as the deferred scripts were: the page's own pictures come first on a thin link, and the
  // scripts hold up no paint.
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low">`).join('');
  const loader =
    `<script>(function(){var s=${JSON.stringify(scripts)},on=false;` +
    (later.length > 0 ? sharedOnFirstImport(later) : '') +
    `function go(){if(on)return;on=true;s.forEach(function(src){var e=document.createElement('script');e.src=src;e.async=false;document.body.appendChild(e);});}` +
    // A picture's paint is on the screen a little after the frame that drew it: the largest-paint
    // entry that follows its decoding says it is (a picture that is not the largest gives none, and a
    // few frames are enough then).
    `function after(){var t=performance.now(),k=3,done=false;function f(){if(done)return;done=true;setTimeout(go,0);}` +
    `(function tick(){requestAnimationFrame(function(){if(--k>0)tick();else f();});})();` +
    `try{new PerformanceObserver(function(l,o){l.getEntries().forEach(function(e){if(e.startTime>=t){o.disconnect();f();}});}).observe({type:'largest-contentful-paint',buffered:true});}catch(x){}}` +
    // A shown frame is the page's largest paint: the scripts start once its splash is gone and the
    // pictures in view are in, so that paint never waits behind the start script's first task.
    // A picture is drawn once decoded (which its load does not wait for), so each one in view is.
    `function pictures(){var w=[].filter.call(document.querySelectorAll('#page-shell img'),function(i){return i.getBoundingClientRect().top<innerHeight;});` +
    `Promise.all(w.map(function(i){return i.decode?i.decode().catch(function(){}):new Promise(function(r){if(i.complete)return r();i.addEventListener('load',r);i.addEventListener('error',r);});})).then(after);}` +
    `function framed(){var f=document.getElementById('page-shell');if(!f||f.hidden)return after();if(!document.getElementById('splash'))return pictures();document.addEventListener('${FRAME_SHOWN_EVENT}',pictures,{once:true});}` +
    // A hidden tab paints no frame; it starts at once. A frame that takes very long is not waited for.
    `function painted(){if(document.visibilityState==='hidden')return go();framed();setTimeout(go,${FRAME_WAIT_MS});}` +
    `if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',painted);else painted();})();</script>`;
  return {
    // Replaced by functions, so nothing in the inserted text reads as a replacement pattern.
    html: html
      .replace(tag, '')
      .replace('</head>', () => `${preloads}</head>`)
      .replace('</body>', () => `${loader}</body>`),
    scripts: scripts.map((src) => src.slice(1)),
    later: later.map((src) => src.slice(1)),
  };
}

/** V8's hint that every function of the file runs at load: it compiles them all while the file streams in. */
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * The entry script with the hint on its first line. Over a thin link the file takes seconds to come,
 * and the browser's background thread compiles it meanwhile; without the hint each of the start's
 * module functions is compiled on the main thread when it first runs, after the last byte.
 */
export function compiledAtLoad(code: string): string {
  return code.startsWith(COMPILE_AT_LOAD) ? code : `${COMPILE_AT_LOAD}\n${code}`;
}
