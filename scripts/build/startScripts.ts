import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from 'esbuild';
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
export function startScriptsAfterPaint(html: string): { html: string; scripts: string[] } {
  const tag = /<script src="(\/[^"]+\.js)" defer><\/script>/g;
  const scripts = [...html.matchAll(tag)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html holds no deferred start script');
  // Low, as the deferred scripts were: the page's own pictures come first on a thin link, and the
  // scripts hold up no paint.
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low">`).join('');
  const loader =
    `<script>(function(){var s=${JSON.stringify(scripts)},on=false;` +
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
  };
}

/** The most of the entry bundle the page compiles and runs in one task (about 40 ms on a slow phone). */
export const PART_BYTES = 480_000;

/** The code parses as a script on its own. */
export function wholeScript(code: string): boolean {
  try {
    transformSync(code, { loader: 'js' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The export's entry bundle cut into parts of about `PART_BYTES`, each a script of its own named by
 * its content's hash, in place of the one script in `html`. The bundle defines one module per
 * statement (`__d(...)`, which runs nothing) and runs the entry last (`__r(...)`), so it may be cut
 * before any statement: the browser then finishes and runs each part in a task of its own, and the
 * page never waits for the whole bundle's at once.
 */
export function splitEntryBundle(html: string, dir: string): { html: string; parts: string[] } {
  const tag = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) throw new Error('index.html holds no entry bundle');
  const file = path.join(dir, tag[1]);
  const parts: string[] = [];
  let part: string[] = [];
  let size = 0;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    // A module's text may hold line breaks of its own (comments, template strings): a line that
    // opens a definition starts a part only if what comes before it is whole.
    if (size >= PART_BYTES && line.startsWith('__d(') && wholeScript(part.join('\n'))) {
      parts.push(part.join('\n'));
      part = [];
      size = 0;
    }
    part.push(line);
    size += line.length + 1;
  }
  parts.push(part.join('\n'));
  if (!wholeScript(parts[parts.length - 1])) throw new Error(`the end of ${tag[1]} is not a whole script`);
  const names = parts.map((code) => {
    const name = `/_expo/static/js/web/index-${crypto.createHash('md5').update(code).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, name), code);
    return name;
  });
  if (!names.includes(tag[1])) fs.rmSync(file);
  return {
    html: html.replace(tag[0], () => names.map((name) => `<script src="${name}" defer></script>`).join('')),
    parts: names,
  };
}
