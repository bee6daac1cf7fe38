// A book as a store's scans come: one noisy page picture per page (about 600 KB of JPEG each), one
// image per page as img2pdf writes it, with a plain cross-reference table. Made at run time, since
// 90 MB has no place in the repository.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

const PAGE = { width: 1240, height: 1754 }; // A4 at 150 dpi
const TARGET_BYTES = 600 * 1024;

const PAINT_PAGE = `async ({ width, height, target }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const image = g.createImageData(width, height);
  // A fixed seed, so every run measures the same bytes.
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let y = 0; y < height; y++) {
    const line = Math.floor(y / 28) % 2 === 0 && y > 120 && y < height - 120;
    for (let x = 0; x < width; x++) {
      const ink = line && x > 100 && x < width - 100 && random() < 0.55;
      const v = (ink ? 60 : 225) + Math.floor(random() * 40) - 20;
      const i = (y * width + x) * 4;
      image.data[i] = v;
      image.data[i + 1] = v - 4;
      image.data[i + 2] = v - 10;
      image.data[i + 3] = 255;
    }
  }
  g.putImageData(image, 0, 0);
  const encode = (quality) =>
    new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
  // The quality whose size is nearest the target.
  let best = null;
  for (const quality of [0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]) {
    const blob = await encode(quality);
    if (!best || Math.abs(blob.size - target) < Math.abs(best.size - target)) best = blob;
  }
  const bytes = new Uint8Array(await best.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/** A grey page of noise with darker text-like bars, encoded by the browser as JPEG near 600 KB. */
async function pagePicture(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // Given as text: the runner's transform would add helpers to a function that the page lacks.
    const base64 = (await page.evaluate(
      `(${PAINT_PAGE})(${JSON.stringify({ ...PAGE, target: TARGET_BYTES })})`,
    )) as string;
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** Writes a scanned book of `pages` pages to `file`; returns its size in bytes. */
export async function writeScannedBook(browser: Browser, file: string, pages: number): Promise<number> {
  const jpeg = await pagePicture(browser);
  const doc = await PDFDocument.create();
  // Points at 150 dpi.
  const size: [number, number] = [(PAGE.width * 72) / 150, (PAGE.height * 72) / 150];
  for (let i = 0; i < pages; i++) {
    // Embedded once per page, as a scanner's pages are each their own picture.
    const image = await doc.embedJpg(jpeg);
    doc.addPage(size).drawImage(image, { x: 0, y: 0, width: size[0], height: size[1] });
  }
  const bytes = await doc.save({ useObjectStreams: false });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return bytes.length;
}

/**
 * A media folder like the demo's, with `replacements` (paths inside it) taking the place of its files:
 * everything else is linked, not copied.
 */
export function mediaDirWith(source: string, target: string, replacements: Record<string, string>): void {
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    const from = path.join(source, entry.name);
    const to = path.join(target, entry.name);
    if (entry.isDirectory()) {
      fs.mkdirSync(to, { recursive: true });
      const prefix = `${entry.name}/`;
      const inner = Object.fromEntries(
        Object.entries(replacements)
          .filter(([rel]) => rel.startsWith(prefix))
          .map(([rel, file]) => [rel.slice(prefix.length), file]),
      );
      mediaDirWith(from, to, inner);
    } else if (!replacements[entry.name]) {
      fs.symlinkSync(from, to);
    }
  }
  for (const [rel, file] of Object.entries(replacements)) {
    if (!rel.includes('/')) fs.symlinkSync(path.resolve(file), path.join(target, rel));
  }
}
