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
    // A hidden tab paints no frame; it starts at once. A frame that takes very long is not waited for.
    `function painted(){if(document.visibilityState==='hidden')return go();requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,1000);}` +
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
