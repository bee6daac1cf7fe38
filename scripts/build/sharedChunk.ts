// The chunk of modules that several split chunks share (`__common-<hash>.js` in Expo's export). The
// export has the page run it at start, though nothing of the start's runs in it; here it comes with
// the first split chunk instead.

/** The shared chunk among the export's start scripts. */
export const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;

/**
 * The end of a module of a Metro bundle, `__d(function(...){...},<id>,<dependency map>);`: the end of
 * its last line, the one before the next module (each starts a line; one with a text of several
 * lines spans more).
 */
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"[^\n]*\})((?:,"[^"]*")?\);?)$/;

/** Metro's dependency map: the ids of a module's imports by position, and the chunks of its `import()`s. */
type DependencyMap = {
  [position: string]: number | Record<string, string> | undefined;
  paths?: Record<string, string>;
};

function modules(code: string): { line: number; id: number; map: DependencyMap; head: string; tail: string }[] {
  const found = [];
  const lines = code.split('\n');
  for (let line = 0; line < lines.length; line++) {
    const next = lines[line + 1];
    if (next !== undefined && !/^(__d\(|__r\(|\/\/# )/.test(next)) continue;
    const end = MODULE_END.exec(lines[line]);
    if (!end) continue;
    const parsed = JSON.parse(end[2]) as number[] | DependencyMap;
    const map: DependencyMap = Array.isArray(parsed)
      ? Object.fromEntries(parsed.map((id, i) => [String(i), id]))
      : parsed;
    found.push({ line, id: Number(end[1]), map, head: lines[line].slice(0, end.index), tail: end[3] });
  }
  return found;
}

/**
 * The entry with the shared chunk's address given to every `import()` of a module that lives only in
 * that chunk. Metro's `import()` asks the chunk loader only for a module with an address of its own;
 * without one it would require the module at once and find it missing. The entry's modules depend on
 * the shared chunk's only through `import()` (a module they require sits in the entry itself).
 */
export function sharedAddresses(entry: string, shared: string, sharedSrc: string): string {
  const inShared = new Set(modules(shared).map((m) => m.id));
  if (inShared.size === 0) throw new Error(`no module found in the shared chunk ${sharedSrc}`);
  const lines = entry.split('\n');
  let linked = 0;
  for (const m of modules(entry)) {
    const targets = Object.entries(m.map).filter(
      ([key, id]) => key !== 'paths' && typeof id === 'number' && inShared.has(id),
    );
    if (targets.length === 0) continue;
    const paths = { ...(m.map.paths ?? {}) };
    for (const [, id] of targets) paths[String(id)] ??= sharedSrc;
    lines[m.line] = `${m.head}},${m.id},${JSON.stringify({ ...m.map, paths })}${m.tail}`;
    linked += targets.length;
  }
  if (linked === 0) throw new Error('the entry imports nothing of the shared chunk: is it still a start script?');
  return lines.join('\n');
}

/**
 * A part of the page's loader script: it wraps the chunk loader the start script sets (a global) so
 * that the shared chunk runs before the first chunk asked for, and is asked again after a failure. A
 * chunk runs only once the shared one is in: a screen whose own chunk ran counts as loaded, and would
 * find its shared modules missing while it draws. The chunk downloads meanwhile (a preload).
 */
export function sharedOnFirstImport(later: string[]): string {
  return (
    `var l=${JSON.stringify(later)},p=null,w;` +
    `function add(t,a){var e=document.createElement(t);for(var k in a)e[k]=a[k];document.head.appendChild(e);return e;}` +
    `function shared(){return p||(p=Promise.all(l.map(function(src){return new Promise(function(ok,no){var e=add('script',{src:src,onload:ok,onerror:function(){e.remove();no(new Error('not loaded: '+src));}});});})).catch(function(x){p=null;throw x;}));}` +
    `Object.defineProperty(window,'__loadBundleAsync',{configurable:true,get:function(){return w;},set:function(f){w=function(u){if(l.indexOf(u)>=0)return shared();if(!p)add('link',{rel:'preload',as:'script',href:u});return shared().then(function(){return f(u);});};}});`
  );
}
