// Where the first page's own objects (its content and its pictures) lie in a PDF file, read from the
// file's cross-reference table, so they can be fetched while pdf.js is still walking the page tree.
// pdf.js reads the dictionary of every page before it draws the first one: on a scanned book those are
// 150 small reads spread over the whole file, and the first page's picture would wait behind them.
// Only the plain layout (one classic table, no update sections, no encryption) is read; for any other
// the answer is "nothing", and pdf.js fetches what it needs as usual.

/** Reads bytes [begin, end) of the file. */
export type ReadRange = (begin: number, end: number) => Promise<Uint8Array>;

/** What is fetched ahead at most: a larger first page is left to pdf.js. */
const MOST_AHEAD = 4 * 1024 * 1024;
const MOST_TABLE = 512 * 1024;

const text = (bytes: Uint8Array) => {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
};

const refs = (source: string) => [...source.matchAll(/(\d+)\s+\d+\s+R\b/g)].map((m) => Number(m[1]));
const ref = (source: string, key: string) => {
  const match = new RegExp(`/${key}\\s+(\\d+)\\s+\\d+\\s+R\\b`).exec(source);
  return match ? Number(match[1]) : null;
};

/** The cross-reference table at `start`: object number to byte offset; null when it is not a plain one. */
function parseTable(table: string): { offsets: Map<number, number>; root: number } | null {
  if (!table.startsWith('xref')) return null;
  const end = table.indexOf('trailer');
  if (end < 0) return null;
  const trailer = table.slice(end, table.indexOf('>>', end) + 2 || undefined);
  if (/\/(Prev|Encrypt|XRefStm)\b/.test(trailer)) return null;
  const root = ref(trailer, 'Root');
  if (root == null) return null;
  const tokens = table.slice(4, end).trim().split(/\s+/);
  const offsets = new Map<number, number>();
  let i = 0;
  while (i + 1 < tokens.length) {
    const first = Number(tokens[i]);
    const count = Number(tokens[i + 1]);
    i += 2;
    if (!Number.isInteger(first) || !Number.isInteger(count) || i + count * 3 > tokens.length) return null;
    for (let k = 0; k < count; k++, i += 3) {
      if (tokens[i + 2] === 'n') offsets.set(first + k, Number(tokens[i]));
    }
  }
  return { offsets, root };
}

/**
 * Byte spans [begin, end), on `chunk` boundaries, of the first page's content streams and pictures;
 * empty when the file is laid out otherwise or the page is larger than is worth fetching ahead.
 */
export async function firstPageSpans(read: ReadRange, length: number, chunk: number): Promise<[number, number][]> {
  const down = (n: number) => Math.floor(n / chunk) * chunk;
  const up = (n: number) => Math.min(length, Math.ceil(n / chunk) * chunk);
  const tailStart = down(Math.max(0, length - 1024));
  const tail = text(await read(tailStart, length));
  const startxref = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  if (!startxref) return [];
  const tableStart = Number(startxref[1]);
  if (!(tableStart < length) || length - tableStart > MOST_TABLE) return [];
  const table = parseTable(text(await read(down(tableStart), length)).slice(tableStart - down(tableStart)));
  if (!table) return [];
  const starts = [...new Set([...table.offsets.values(), tableStart])].sort((a, b) => a - b);
  const span = (n: number): [number, number] | null => {
    const at = table.offsets.get(n);
    if (at == null) return null;
    const next = starts.find((s) => s > at);
    return next == null ? null : [at, next];
  };
  const object = async (n: number | null): Promise<string | null> => {
    const where = n == null ? null : span(n);
    if (!where || where[1] - where[0] > 64 * 1024) return null;
    const bytes = await read(down(where[0]), up(where[1]));
    const body = text(bytes.subarray(where[0] - down(where[0]), where[1] - down(where[0])));
    // An object's own dictionary, never what a stream carries.
    return new RegExp(`^\\s*${n}\\s+\\d+\\s+obj\\b`).test(body) ? body.split(/\bstream\r?\n/)[0] : null;
  };

  const catalog = await object(table.root);
  let node = catalog == null ? null : await object(ref(catalog, 'Pages'));
  let page: string | null = null;
  for (let depth = 0; node != null && depth < 8; depth++) {
    if (!/\/Type\s*\/Pages\b/.test(node)) {
      page = node;
      break;
    }
    const kids = /\/Kids\s*\[([^\]]*)\]/.exec(node);
    node = kids ? await object(refs(kids[1])[0] ?? null) : null;
  }
  if (page == null) return [];
  const contents = /\/Contents\s*\[([^\]]*)\]/.exec(page)?.[1] ?? String(ref(page, 'Contents') ?? '');
  const wanted = refs(contents.includes('R') ? contents : `${contents} 0 R`);
  const resourcesRef = ref(page, 'Resources');
  const resources = resourcesRef != null ? await object(resourcesRef) : page;
  if (resources != null) {
    const xobjectRef = ref(resources, 'XObject');
    const xobjects = xobjectRef != null ? await object(xobjectRef) : /\/XObject\s*<<([^>]*)>>/.exec(resources)?.[1];
    if (xobjects) wanted.push(...refs(xobjects));
  }
  const spans = wanted.map(span).filter((s): s is [number, number] => s != null);
  const total = spans.reduce((sum, [a, b]) => sum + b - a, 0);
  if (total > MOST_AHEAD) return [];
  return spans.map(([a, b]) => [down(a), up(b)]);
}
