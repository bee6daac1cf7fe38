// The web build: icon outlines from the sources, `expo export`, then what a phone on mobile data needs
// from the exported files: WOFF2 text fonts declared and preloaded in index.html, the splash logo
// preloaded, a service worker precaching the shell, and a brotli and a gzip copy of every text file.
//   npm run build:web [-- --output-dir <folder>]   (EXPO_PUBLIC_* settings pass through to the export)
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { generateSW } from 'workbox-build';
import wawoff2 from 'wawoff2';
import { endpoints } from '../../src/api/endpoints';
import {
  ON_DEMAND_CACHE,
  OFFLINE_READER_META,
  PDFJS_CACHE,
  PDFJS_DATA,
  PDFJS_OFFLINE,
  pdfjsDataFolder,
} from '../../src/platform/pdfView/pdfjsData';
import { addPageShell, logoUrl } from './pageShell';
import { sharedAddresses } from './sharedChunk';
import { compiledAtLoad, startScriptsAfterPaint } from './startScripts';
import { writeIconGlyphs } from './iconGlyphs';
import { inputsStamp, writeStamp } from './inputs';

const ROOT = path.resolve(__dirname, '../..');
const outputArg = process.argv.indexOf('--output-dir');
/** Where the finished export goes. */
const TARGET = path.resolve(ROOT, (outputArg > 0 && process.argv[outputArg + 1]) || 'dist');
/** Where it is made: a folder of this build's own beside the target, moved into place when whole. */
const DIST = `${TARGET}.building-${process.pid}`;

/**
 * Text fonts of the web app under the family names the styles use (src/widgets/fontFaces.ts).
 * Preloaded ones are asked for with the page and the splash waits for them; the title font is drawn
 * by no start screen, so it comes when a text first uses it (or from the worker's cache).
 */
export const WEB_FONTS = [
  {
    family: 'Battambang-Regular',
    file: '@expo-google-fonts/battambang/400Regular/Battambang_400Regular.ttf',
    preload: true,
  },
  { family: 'Battambang-Bold', file: '@expo-google-fonts/battambang/700Bold/Battambang_700Bold.ttf', preload: true },
  { family: 'Moul-Regular', file: '@expo-google-fonts/moul/400Regular/Moul_400Regular.ttf', preload: false },
];

/** Files whose name carries a content hash: they never change, so caches may keep them for good. */
export const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ico|ttf|otf|xml|webmanifest|wasm|bcmap|pfb|icc)$/i;

function hash(data: Buffer | Uint8Array): string {
  return crypto.createHash('sha256').update(data).digest('hex').slice(0, 20);
}

function exportApp(): void {
  const env = {
    ...process.env,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? 'same-origin',
    // Exports nothing imports are left out of the bundle (about 20 KiB brotli off the start script).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`expo export failed (${run.status})`);
}

async function writeFonts(): Promise<string> {
  fs.mkdirSync(path.join(DIST, 'fonts'), { recursive: true });
  const faces: string[] = [];
  const preloads: string[] = [];
  for (const font of WEB_FONTS) {
    const ttf = fs.readFileSync(require.resolve(font.file, { paths: [ROOT] }));
    const woff2 = Buffer.from(await wawoff2.compress(ttf));
    const name = `fonts/${font.family}.${hash(woff2)}.woff2`;
    fs.writeFileSync(path.join(DIST, name), woff2);
    faces.push(`@font-face{font-family:"${font.family}";src:url(/${name}) format("woff2");font-display:swap}`);
    if (font.preload) {
      preloads.push(
        `<link rel="preload" href="/${name}" as="font" type="font/woff2" crossorigin data-family="${font.family}">`,
      );
    }
  }
  return `${preloads.join('')}<style id="fonts">${faces.join('')}</style>`;
}

/**
 * The four answers the app asks for at start (loadData), requested by the page itself while the
 * script still loads; the app's own fetch of the same address then takes the answer already on its way.
 */
export function startupPreloads(configuredUrl: string | undefined): string {
  const base = configuredUrl && configuredUrl.trim() !== '' ? configuredUrl.trim().replace(/\/?$/, '/') : '/api/';
  return [endpoints.contact(), endpoints.home(), endpoints.course(), endpoints.product()]
    .map((p) => `<link rel="preload" href="${base}${p}" as="fetch" crossorigin="anonymous">`)
    .join('');
}

/**
 * The splash shows the same logo file as the tab header, asked for with the page itself: it comes
 * once for both (and from the worker's cache offline), and the page stays small.
 */
function splashLogo(html: string): string {
  const logo = logoUrl(DIST);
  return html
    .replace('</head>', () => `<link rel="preload" href="${logo}" as="image" fetchpriority="high"></head>`)
    .replace('<img id="splash-logo" alt=""', () => `<img id="splash-logo" alt="" src="${logo}" fetchpriority="high"`);
}

const CHUNKS = '_expo/static/js/web';

/**
 * The split chunks (every screen but the start's, and the libraries only some screens use) stay out
 * of the precache, so a first visit downloads only what the start and the offline screens run; the
 * worker keeps each chunk when the page first loads it. What reading a downloaded book needs (the
 * reader's screen and pdf.js, found by a text only its code holds) is kept ahead too, once the first
 * book is downloaded.
 */
const READER_CHUNK = /^ViewProduct-/;
/** The chunks of the screens drawn without network (the offline library, its player, the downloads). */
const OFFLINE_CHUNKS = [/^DownloadScreen-/, /^DownloadingScreen-/, /^VideoPlayOffline-/];
const PDFJS_MARKER = 'GlobalWorkerOptions';

/** The chunks (paths from the export's root) the page does not load at start; `reader` the reader's. */
function onDemandChunks(startScripts: string[]): { all: string[]; reader: string[] } {
  const atStart = new Set(startScripts.map((script) => script.replace(/^\//, '')));
  const all: string[] = [];
  const reader: string[] = [];
  for (const name of fs.readdirSync(path.join(DIST, CHUNKS)).filter((f) => f.endsWith('.js'))) {
    const file = `${CHUNKS}/${name}`;
    if (atStart.has(file) || OFFLINE_CHUNKS.some((chunk) => chunk.test(name))) continue;
    all.push(file);
    if (READER_CHUNK.test(name) || fs.readFileSync(path.join(DIST, file), 'utf8').includes(PDFJS_MARKER))
      reader.push(file);
  }
  const names = fs.readdirSync(path.join(DIST, CHUNKS));
  const missing = OFFLINE_CHUNKS.filter((chunk) => !names.some((name) => chunk.test(name)));
  if (missing.length > 0) throw new Error(`no chunk ${missing.join(', ')}: the offline screens would not be precached`);
  if (
    !reader.some((file) => fs.readFileSync(path.join(DIST, file), 'utf8').includes(PDFJS_MARKER)) ||
    !reader.some((file) => READER_CHUNK.test(path.basename(file)))
  ) {
    throw new Error('the reader or pdf.js has no chunk of its own: a downloaded book could not be read offline');
  }
  return { all, reader };
}

/** The page names what a downloaded book needs offline beyond the precache (the app caches it then). */
function offlineReaderMeta(html: string, reader: string[]): string {
  const files = [...reader, ...pdfjsOfflineFiles()].map((file) => `/${file}`).join(' ');
  return html.replace('</head>', () => `<meta name="${OFFLINE_READER_META}" content="${files}"></head>`);
}

async function writeServiceWorker(onDemand: string[]): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: DIST,
    // The shell: the start's scripts and text fonts, pictures and the page. Icon fonts are only a
    // fallback; the title font and the chunks above come when first used.
    globPatterns: ['index.html', '_expo/**/*.js', 'fonts/*.woff2', 'assets/**/*.png', 'favicon.ico'],
    globIgnores: [
      '_expo/**/iconFallback-*.js',
      ...onDemand,
      ...WEB_FONTS.filter((font) => !font.preload).map((font) => `fonts/${font.family}.*`),
    ],
    swDest: path.join(DIST, 'sw.js'),
    // Hashed names are their own revision; only index.html needs one from its content.
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    // Data, media and uploads always come from the network, never from this cache.
    navigateFallbackDenylist: [/^\/(api|media|uploads|test)(\/|$)/],
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once; a later build's worker waits until the tabs of
    // the old one are closed, so no page ever runs a mix of two builds' files.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    runtimeCaching: [pdfjsRuntimeCaching(), onDemandRuntimeCaching()],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

const PDFJS_PACKAGE = path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [ROOT] }));
const PDFJS_VERSION = (
  JSON.parse(fs.readFileSync(path.join(PDFJS_PACKAGE, 'package.json'), 'utf8')) as { version: string }
).version;

/**
 * The worker of pdf.js and the data files it reads when a page needs them (picture decoders, fonts,
 * character maps, colour profiles), copied into a folder named by the library's version.
 */
function copyPdfjsData(): void {
  const pkg = PDFJS_PACKAGE;
  const version = PDFJS_VERSION;
  const target = path.join(DIST, pdfjsDataFolder(version));
  let copied = 0;
  for (const [folder, names] of Object.entries(PDFJS_DATA)) {
    fs.mkdirSync(path.join(target, folder), { recursive: true });
    const list = names === 'all' ? fs.readdirSync(path.join(pkg, folder)) : names;
    for (const name of list) {
      fs.copyFileSync(path.join(pkg, folder, name), path.join(target, folder, name));
      copied++;
    }
  }
  for (const file of PDFJS_OFFLINE) {
    if (!fs.existsSync(path.join(target, file))) throw new Error(`pdf.js data: ${file} is not in the export`);
  }
  console.log(`pdf.js data: ${copied} files in ${pdfjsDataFolder(version)}`);
}

/**
 * Of those, what a downloaded book needs without a network whatever its pages hold (the worker and the
 * decoders, about 150 KB brotli beside the worker), kept once the first book is downloaded.
 */
function pdfjsOfflineFiles(): string[] {
  return PDFJS_OFFLINE.map((file) => `${pdfjsDataFolder(PDFJS_VERSION).slice(1)}${file}`);
}

/**
 * The service worker's rule for the rest (fonts and character maps a book lacks): the network first
 * time, its cache after (the folder's version keeps them from going stale).
 */
export function pdfjsRuntimeCaching() {
  return {
    urlPattern: /^https?:\/\/[^/]+\/pdfjs\//,
    handler: 'CacheFirst' as const,
    options: { cacheName: PDFJS_CACHE, expiration: { maxEntries: 400 } },
  };
}

/**
 * The chunks and fonts left out of the precache: from the network the first time, from the cache
 * after (their names carry their content's hash).
 */
export function onDemandRuntimeCaching() {
  return {
    urlPattern: new RegExp(`^https?://[^/]+/(${CHUNKS.replace(/\//g, '\\/')}|fonts)/[^?]+$`),
    handler: 'CacheFirst' as const,
    options: { cacheName: ON_DEMAND_CACHE, expiration: { maxEntries: 100 } },
  };
}

/** Libraries home has no use for, by a text only their code holds. */
const NOT_AT_START = [
  { name: 'the Firebase SDK', marker: 'identitytoolkit.googleapis.com' },
  { name: 'pdf.js', marker: 'GlobalWorkerOptions' },
  { name: 'Reanimated', marker: 'ReanimatedError' },
  // The browser's zoom view reads pointer events itself.
  { name: 'the gesture handler', marker: 'react-native-gesture-handler' },
];

/**
 * The app's own start script (the last one; the ones before hold Metro's runtime and code shared with
 * the chunks, which runs only when a chunk needs it) is compiled while it downloads.
 */
function compileEntryAtLoad(scripts: string[]): void {
  const entry = path.join(DIST, scripts[scripts.length - 1]);
  fs.writeFileSync(entry, compiledAtLoad(fs.readFileSync(entry, 'utf8')));
}

/** The entry's `import()`s of modules only the shared chunk holds fetch that chunk (./sharedChunk). */
function linkSharedChunk(scripts: string[], later: string[]): void {
  const entry = path.join(DIST, scripts[scripts.length - 1]);
  let code = fs.readFileSync(entry, 'utf8');
  for (const shared of later)
    code = sharedAddresses(code, fs.readFileSync(path.join(DIST, shared), 'utf8'), `/${shared}`);
  fs.writeFileSync(entry, code);
}

/** Lists the scripts the page loads at start and warns about libraries that should load later. */
function auditStartScripts(scripts: string[]): void {
  let packed = 0;
  for (const script of scripts) {
    const code = fs.readFileSync(path.join(DIST, script), 'utf8');
    packed += zlib.brotliCompressSync(code).length;
    for (const library of NOT_AT_START) {
      if (code.includes(library.marker)) console.warn(`warning: the start script ${script} holds ${library.name}`);
    }
  }
  console.log(`start scripts: ${scripts.length}, ${Math.round(packed / 1024)} KiB brotli`);
  // Without the chunk loader every import() throws at run time; the page would go blank.
  const chunks = fs.readdirSync(path.join(DIST, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const loader = scripts.some((s) => fs.readFileSync(path.join(DIST, s), 'utf8').includes('__loadBundleAsync`]='));
  if (chunks.length > scripts.length && !loader) {
    throw new Error('the start scripts install no loader for the split chunks (index.ts must import "expo")');
  }
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** Writes name.br and name.gz beside every text file where they save anything. */
export function precompress(dir: string): number {
  let written = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < 512) continue;
    const br = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
    written++;
  }
  return written;
}

/** Removes what builds that were cut short (their process gone) left beside the target. */
function removeLeftovers(): void {
  const prefix = `${path.basename(TARGET)}.`;
  for (const name of fs.readdirSync(path.dirname(TARGET))) {
    const match = name.startsWith(prefix) && /^(building|old)-(\d+)$/.exec(name.slice(prefix.length));
    if (!match) continue;
    const pid = Number(match[2]);
    let alive = pid === process.pid;
    try {
      if (!alive) process.kill(pid, 0);
      alive = true;
    } catch {
      alive = false;
    }
    if (!alive) fs.rmSync(path.join(path.dirname(TARGET), name), { recursive: true, force: true });
  }
}

/** Swaps the whole export in for the old one, which is removed after. Two builds that finish at once
 *  each move the other's aside in turn; the last one stays. */
function moveIntoPlace(): void {
  const old = `${TARGET}.old-${process.pid}`;
  for (let attempt = 0; ; attempt++) {
    fs.rmSync(old, { recursive: true, force: true });
    try {
      fs.renameSync(TARGET, old);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    try {
      fs.renameSync(DIST, TARGET);
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (attempt >= 5 || (code !== 'ENOTEMPTY' && code !== 'EEXIST')) throw error;
    }
  }
  fs.rmSync(old, { recursive: true, force: true });
}

async function main(): Promise<void> {
  writeIconGlyphs();
  // Taken before the export reads anything: an input edited meanwhile makes the export stale, not fresh.
  const stamp = inputsStamp();
  fs.mkdirSync(path.dirname(TARGET), { recursive: true });
  removeLeftovers();
  // A build cut short leaves nothing behind (one killed outright is swept by the next build).
  process.once('exit', () => fs.rmSync(DIST, { recursive: true, force: true }));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
  exportApp();
  const indexPath = path.join(DIST, 'index.html');
  let html = fs.readFileSync(indexPath, 'utf8');
  html = html.replace('</head>', `${await writeFonts()}${startupPreloads(process.env.EXPO_PUBLIC_DEFAULT_URL)}</head>`);
  html = splashLogo(html);
  html = addPageShell(html, DIST);
  const start = startScriptsAfterPaint(html);
  linkSharedChunk(start.scripts, start.later);
  compileEntryAtLoad(start.scripts);
  // The shared chunk stays in the precache: the chunks kept there (the offline screens') may need it.
  const onDemand = onDemandChunks([...start.scripts, ...start.later]);
  fs.writeFileSync(indexPath, offlineReaderMeta(start.html, onDemand.reader));
  auditStartScripts(start.scripts);
  copyPdfjsData();
  await writeServiceWorker(onDemand.all);
  console.log(`precompressed: ${precompress(DIST)} files (brotli and gzip)`);
  // Last: only a whole export carries the stamp.
  writeStamp(DIST, stamp);
  moveIntoPlace();
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
