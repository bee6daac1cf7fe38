// Where the web export keeps the data files of pdf.js (decoders, fonts, character maps, colour
// profiles), shared by the app and the build that copies them. The folder carries the library's
// version, so a file there never changes under its address.

/** The folder, from the site's root, with its trailing slash. */
export function pdfjsDataFolder(version: string): string {
  return `/pdfjs/${version}/`;
}

/**
 * The worker runs as the library ships it, an ES module of its own: the bundler has no `import.meta`,
 * which the picture decoders' start-up code reads.
 */
export const PDFJS_WORKER = 'pdf.worker.min.mjs';

/** What is copied, by folder of the pdfjs-dist package: the files named, or the whole folder. */
export const PDFJS_DATA: Record<string, readonly string[] | 'all'> = {
  build: [PDFJS_WORKER],
  wasm: [
    'openjpeg.wasm',
    'openjpeg_nowasm_fallback.js',
    'jbig2.wasm',
    'jbig2_nowasm_fallback.js',
    'qcms_bg.wasm',
    'LICENSE_OPENJPEG',
    'LICENSE_PDFJS_OPENJPEG',
    'LICENSE_JBIG2',
    'LICENSE_PDFJS_JBIG2',
    'LICENSE_QCMS',
    'LICENSE_PDFJS_QCMS',
  ],
  iccs: 'all',
  cmaps: 'all',
  standard_fonts: 'all',
};

/**
 * What a downloaded book read without a network may need whatever its pages hold: the worker, the
 * picture decoders and the colour profile, kept once the first book is downloaded. Fonts and character
 * maps are kept once a book has used them.
 */
export const PDFJS_OFFLINE = [
  `build/${PDFJS_WORKER}`,
  'wasm/openjpeg.wasm',
  'wasm/jbig2.wasm',
  'wasm/qcms_bg.wasm',
  'iccs/CGATS001Compat-v2-micro.icc',
];

/** The service worker's cache of the files above and the rest of the folder, as a book needs them. */
export const PDFJS_CACHE = 'pdfjs-data';

/** The service worker's cache of the scripts and fonts left out of its precache, kept when first used. */
export const ON_DEMAND_CACHE = 'on-demand';

/**
 * The page's meta element (written by the web build) listing what reading a downloaded book without
 * a network needs beyond the precache: the library's script and the files above.
 */
export const OFFLINE_READER_META = 'offline-reader';
