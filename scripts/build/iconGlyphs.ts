// Writes the outlines of the icon glyphs the app uses into src/widgets/iconGlyphs.ts, so the web app
// draws them as SVG and never downloads a whole icon font. Names are found in the sources: a quoted
// glyph name on a line that speaks of an icon or a name (`name="close"`, `icon: 'home-outline'`,
// `focusedIcon: ...`). A line that names a family keeps its glyphs to that family.
//   tsx scripts/build/iconGlyphs.ts [--check]
import fs from 'node:fs';
import path from 'node:path';
import { parse as parseFont } from 'opentype.js';

const ROOT = path.resolve(__dirname, '../..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = path.join(ROOT, 'src/widgets/iconGlyphs.ts');

/** The families the Icon widget offers (keep in step with src/widgets/Icon.tsx). */
export const FAMILIES = ['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome'] as const;
export type Family = (typeof FAMILIES)[number];

type GlyphMap = Record<string, number>;

function glyphMap(family: Family): GlyphMap {
  return JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as GlyphMap;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && full !== OUT ? [full] : [];
  });
}

/** Every family/name pair the given sources may draw. */
export function usedGlyphs(sources: string[], maps: Record<Family, GlyphMap>): Map<Family, Set<string>> {
  const used = new Map<Family, Set<string>>(FAMILIES.map((f) => [f, new Set<string>()]));
  for (const text of sources) {
    for (const line of text.split('\n')) {
      if (!/icon|name\s*[=:]/i.test(line)) continue;
      const named = FAMILIES.filter((f) => new RegExp(`\\b${f}\\b`).test(line));
      const families = named.length ? named : FAMILIES;
      for (const match of line.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
        for (const family of families) {
          if (maps[family][match[2]] !== undefined) used.get(family)!.add(match[2]);
        }
      }
    }
  }
  return used;
}

type PathCommand = { type: string; x?: number; y?: number; x1?: number; y1?: number; x2?: number; y2?: number };

/**
 * SVG path data in whole font units. Written here rather than by the font library, whose packing drops
 * the separator before a rounded minus zero ("450 -0" became "4500").
 */
function pathData(commands: PathCommand[]): string {
  const whole = (v: number | undefined) => {
    const n = Math.round(v ?? 0);
    return n === 0 ? 0 : n;
  };
  const numbers = (values: (number | undefined)[]) =>
    values.map(whole).reduce<string>((out, n, i) => out + (i > 0 && n >= 0 ? ' ' : '') + String(n), '');
  // As the library wrote them: no line that goes nowhere, and none back to the start just before a close.
  let out = '';
  let at = '';
  let start = '';
  commands.forEach((c, i) => {
    const point = numbers([c.x, c.y]);
    if (c.type === 'M') {
      out += 'M' + point;
      at = start = point;
    } else if (c.type === 'L') {
      const closesNext = commands[i + 1]?.type === 'Z' && point === start;
      if (point !== at && !closesNext) out += 'L' + point;
      at = point;
    } else if (c.type === 'Q') {
      out += 'Q' + numbers([c.x1, c.y1, c.x, c.y]);
      at = point;
    } else if (c.type === 'C') {
      out += 'C' + numbers([c.x1, c.y1, c.x2, c.y2, c.x, c.y]);
      at = point;
    } else {
      out += 'Z';
      at = start;
    }
  });
  return out;
}

const ARGUMENTS: Record<string, number> = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };

/** Whether `d` is a sequence of M, L, Q, C and Z commands, each with its whole count of numbers. */
export function pathParses(d: string): boolean {
  if (/[^MLQCZ0-9\s-]/.test(d)) return false;
  const parts = d.match(/[MLQCZ]|-?\d+/g) ?? [];
  for (let i = 0; i < parts.length;) {
    const command = parts[i++];
    const count = ARGUMENTS[command];
    if (count === undefined) return false;
    let n = 0;
    while (i < parts.length && ARGUMENTS[parts[i]] === undefined) {
      n += 1;
      i += 1;
    }
    if (count === 0 ? n !== 0 : n === 0 || n % count !== 0) return false;
  }
  return parts.length > 0 && parts[0] === 'M';
}

function outlines(used: Map<Family, Set<string>>, maps: Record<Family, GlyphMap>): string {
  const lines: string[] = [];
  for (const family of FAMILIES) {
    const names = [...used.get(family)!].sort();
    if (!names.length) continue;
    const buffer = fs.readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    const font = parseFont(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
    const hhea = font.tables.hhea as unknown as { ascender: number; descender: number; lineGap: number };
    // The box a one-glyph text line of this font takes, in font units: what the icon font drew.
    const above = hhea.ascender + hhea.lineGap / 2;
    const height = hhea.ascender - hhea.descender + hhea.lineGap;
    lines.push(
      `  ${family}: {`,
      `    em: ${font.unitsPerEm},`,
      `    top: ${-Math.round(above)},`,
      `    height: ${Math.round(height)},`,
      '    glyphs: {',
    );
    for (const name of names) {
      const glyph = font.charToGlyph(String.fromCodePoint(maps[family][name]));
      const d = pathData(glyph.getPath(0, 0, font.unitsPerEm).commands);
      if (!pathParses(d)) throw new Error(`${family} ${name}: the outline does not read as SVG path data`);
      lines.push(`      ${JSON.stringify(name)}: [${glyph.advanceWidth ?? font.unitsPerEm}, ${JSON.stringify(d)}],`);
    }
    lines.push('    },', '  },');
  }
  return [
    '// Generated by scripts/build/iconGlyphs.ts from the icon names used in src/ (npm run build:web runs it).',
    '// Do not edit by hand.',
    "import type { GlyphSet } from './iconTypes';",
    '',
    'export const iconGlyphs: Partial<Record<string, GlyphSet>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

function generate(): string {
  const maps = Object.fromEntries(FAMILIES.map((f) => [f, glyphMap(f)])) as Record<Family, GlyphMap>;
  const sources = sourceFiles(path.join(ROOT, 'src')).map((file) => fs.readFileSync(file, 'utf8'));
  return outlines(usedGlyphs(sources, maps), maps);
}

/** Rewrites src/widgets/iconGlyphs.ts when the names in use changed; true when it did. */
export function writeIconGlyphs(): boolean {
  const text = generate();
  if (fs.existsSync(OUT) && fs.readFileSync(OUT, 'utf8') === text) return false;
  fs.writeFileSync(OUT, text);
  console.log(`icon glyphs written: ${path.relative(ROOT, OUT)} (${text.length} bytes)`);
  return true;
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(OUT) ? fs.readFileSync(OUT, 'utf8') : '';
    if (current !== generate()) {
      console.error('src/widgets/iconGlyphs.ts is out of date: run npx tsx scripts/build/iconGlyphs.ts');
      process.exit(1);
    }
  } else {
    writeIconGlyphs();
  }
}
