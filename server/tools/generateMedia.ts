// Makes the demo store's media: short H.264 + AAC videos (ffmpeg), multi-page PDF books (pdf-lib)
// and pictures (ffmpeg; book covers are the first page of each book, rendered by pdftoppm).
// The outputs are committed, so only run this to change them:
//   npx tsx server/tools/generateMedia.ts [--force]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { BOOK_FILES, IMAGE_FILES, VIDEO_FILES, type BookFile, type ImageFile, type VideoFile } from '../seed/media';

/**
 * Paths resolve from this script's own folder, so the output lands in the same place whatever
 * directory the command is started from.
 */
const MEDIA = path.resolve(__dirname, '..', 'media');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const force = process.argv.includes('--force');

/**
 * Runs a program to its end and throws unless it exits with 0. A program that cannot be started,
 * or is killed by a signal, has the status null and so fails here too. Only stderr is kept, and
 * its last 2000 characters go into the message.
 */
function run(cmd: string, args: string[]): void {
  const res = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (res.status !== 0) throw new Error(`${cmd} failed: ${res.stderr?.toString().slice(-2000)}`);
}

/**
 * Gives the absolute path to write, or null when the file exists and --force is not set; callers
 * take null as "skip". It also creates the parent folder, so a caller can write at once.
 */
function target(rel: string): string | null {
  const file = path.join(MEDIA, rel);
  if (!force && fs.existsSync(file)) return null;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

// drawtext needs ":" and "'" escaped
const esc = (s: string) => s.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'");

function makeVideo(v: VideoFile): void {
  const out = target(v.file);
  if (!out) return;
  // A 16:9 width rounded to an even number, because yuv420p stores colour at half the width and
  // height. For height 240: 426.67 is halved to 213.33, rounded to 213 and doubled to 426.
  const w = Math.round((v.height * 16) / 9 / 2) * 2;
  const size = `${w}x${v.height}`;
  const fontSize = Math.round(v.height / 8);
  // The label stands one font size above the middle and the clock one below, so they do not
  // overlap. At height 240 the font is 30, the box border 10 and the clock font 21.
  const label =
    `drawtext=fontfile=${FONT}:text='${esc(v.label)}':fontcolor=white:fontsize=${fontSize}:` +
    `box=1:boxcolor=black@0.5:boxborderw=${Math.round(fontSize / 3)}:x=(w-text_w)/2:y=(h-text_h)/2-${fontSize}`;
  // The eif expression prints the playing time as whole seconds. Its inner colons reach ffmpeg
  // with a backslash, since a bare colon would end the text option.
  const clock =
    `drawtext=fontfile=${FONT}:text='%{eif\\:t\\:d}s  ${v.height}p':fontcolor=white:fontsize=${Math.round(fontSize * 0.7)}:` +
    `x=(w-text_w)/2:y=(h/2)+${fontSize}`;
  // Picture and tone are two generated inputs, each limited to the same length. The -y flag
  // matters with --force: stdin is closed off, so a question about overwriting could not be
  // answered. At 15 frames a second, -g 30 puts a keyframe at least every two seconds for seeking,
  // and faststart moves the index to the front so playback can begin before the whole file has
  // arrived.
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-t',
    String(v.seconds),
    '-i',
    `${v.pattern}=size=${size}:rate=15`,
    '-f',
    'lavfi',
    '-t',
    String(v.seconds),
    '-i',
    `sine=frequency=${v.tone}:sample_rate=44100`,
    '-vf',
    `${label},${clock},format=yuv420p`,
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-crf',
    '36',
    '-g',
    '30',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    '-shortest',
    out,
  ]);
}

function makeImage(img: ImageFile): void {
  const out = target(img.file);
  if (!out) return;
  // The smaller side sets the text size, so a wide and a tall picture are treated alike: 420 by
  // 280 gives 40.
  const fontSize = Math.round(Math.min(img.width, img.height) / 7);
  // The gradient runs from the top left corner to the bottom right one, and a single frame of it
  // is saved.
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `gradients=size=${img.width}x${img.height}:c0=${img.colors[0]}:c1=${img.colors[1]}:x0=0:y0=0:x1=${img.width}:y1=${img.height}:nb_colors=2:duration=1:rate=1`,
    '-vf',
    `drawtext=fontfile=${FONT}:text='${esc(img.label)}':fontcolor=white:fontsize=${fontSize}:` +
      `shadowcolor=black@0.6:shadowx=2:shadowy=2:x=(w-text_w)/2:y=(h-text_h)/2`,
    '-frames:v',
    '1',
    '-q:v',
    '6',
    out,
  ]);
}

async function makeBook(b: BookFile): Promise<void> {
  const out = target(b.file);
  if (!out) return;
  const doc = await PDFDocument.create();
  doc.setTitle(b.title);
  doc.setProducer('Lumeno demo store');
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const [r, g, bl] = b.color;
  for (let n = 1; n <= b.pages; n++) {
    // PDF coordinates start at the bottom left, so positions near the top are written as height
    // minus a distance: the cover title starts at 595 - 160 = 435.
    const page = doc.addPage([420, 595]);
    const { width, height } = page.getSize();
    if (n === 1) {
      page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(r, g, bl) });
      page.drawText(b.title, {
        x: 30,
        y: height - 160,
        size: 30,
        font: bold,
        color: rgb(1, 1, 1),
        maxWidth: width - 60,
        lineHeight: 36,
      });
      page.drawText(`${b.pages} pages`, { x: 30, y: 60, size: 16, font, color: rgb(1, 1, 1) });
      continue;
    }
    page.drawRectangle({ x: 0, y: height - 50, width, height: 50, color: rgb(r, g, bl) });
    page.drawText(b.title, { x: 24, y: height - 32, size: 14, font: bold, color: rgb(1, 1, 1) });
    // Ten pages make a chapter: page 10 gives 1 and page 11 gives 2.
    page.drawText(`Chapter ${Math.ceil(n / 10)}`, { x: 24, y: height - 100, size: 22, font: bold });
    // The baselines run from 455 down to 455 - 17 * 22 = 81, which leaves room for the large page
    // number at the foot.
    for (let line = 0; line < 18; line++) {
      page.drawText(`Page ${n}, line ${line + 1}: practice text of the demo book.`, {
        x: 24,
        y: height - 140 - line * 22,
        size: 11,
        font,
        color: rgb(0.2, 0.2, 0.2),
      });
    }
    page.drawText(String(n), { x: width / 2 - 8, y: 24, size: 40, font: bold, color: rgb(r, g, bl) });
  }
  fs.writeFileSync(out, await doc.save());
  // The book's cover is its first page.
  if (b.cover) {
    // A cover follows its book: reaching this point means the book was just written, so an
    // existing cover is replaced even without --force. That is why a null from target falls back
    // to the plain path.
    const cover = target(b.cover) ?? path.join(MEDIA, b.cover);
    const tmp = path.join(os.tmpdir(), `cover-${process.pid}-${path.basename(b.file, '.pdf')}`);
    // With -singlefile the program adds only ".jpg" to the given name, without a page number, and
    // the rename below relies on that. The longer side becomes 420 pixels.
    run('pdftoppm', [
      '-jpeg',
      '-jpegopt',
      'quality=70',
      '-f',
      '1',
      '-l',
      '1',
      '-scale-to',
      '420',
      '-singlefile',
      out,
      tmp,
    ]);
    fs.renameSync(`${tmp}.jpg`, cover);
  }
}

async function main(): Promise<void> {
  for (const v of VIDEO_FILES) makeVideo(v);
  for (const img of IMAGE_FILES) makeImage(img);
  for (const b of BOOK_FILES) await makeBook(b);
  let total = 0;
  // Adds up every file below the folder, including those skipped in this run.
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else total += fs.statSync(p).size;
    }
  };
  walk(MEDIA);
  console.log(`media folder: ${(total / 1024 / 1024).toFixed(2)} MB`);
}

// The first failure ends the run with exit code 1, and the items after it are not made.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
