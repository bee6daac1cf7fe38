/*
 * Checks the stamp that inputsStamp computes from a checkout and a set of environment settings,
 * and how isFresh uses it to accept or refuse an export. Each test works on real files in a
 * temporary folder of its own, built before it and deleted after it, so edits never leak from one
 * test to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inputsStamp, isFresh, STAMP_FILE, writeStamp } from '../scripts/build/inputs';

// A small checkout: one source, its test, the HTML shell and a build script.
let root: string;
const write = (file: string, text: string) => {
  // Parent folders are made on demand, so a case can add a file in a folder the checkout lacks,
  // such as src/widgets.
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
};
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-inputs-'));
  write('src/App.tsx', 'export {}');
  write('src/App.test.tsx', 'test');
  write('public/index.html', '<title>%WEB_TITLE%</title>');
  write('scripts/build/web.ts', '// build');
  write('package.json', '{}');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the web export stamp', () => {
  it.each([
    ['the HTML shell', 'public/index.html', '<title>x</title>'],
    ['a build script', 'scripts/build/web.ts', '// other'],
    ['a source', 'src/App.tsx', 'export const a = 1'],
    ['a new source', 'src/widgets/New.tsx', 'export {}'],
    ['the package list', 'package.json', '{"a":1}'],
  ])('changes with %s', (_, file, text) => {
    // Both stamps are taken with the same empty settings, so only the written file can account for
    // a difference.
    const before = inputsStamp(root, {});
    write(file, text);
    expect(inputsStamp(root, {})).not.toBe(before);
  });

  it('changes with a moved file of the same content', () => {
    const before = inputsStamp(root, {});
    // The bytes stay the same and only the path differs, so the stamp has to cover file names as
    // well as contents.
    fs.renameSync(path.join(root, 'src/App.tsx'), path.join(root, 'src/Main.tsx'));
    expect(inputsStamp(root, {})).not.toBe(before);
  });

  it('ignores tests and a new time on an unchanged file', () => {
    const before = inputsStamp(root, {});
    write('src/App.test.tsx', 'test changed');
    // Moves the modification time a minute ahead without touching the content; a stamp built on
    // file times would change here.
    fs.utimesSync(path.join(root, 'src/App.tsx'), new Date(), new Date(Date.now() + 60_000));
    expect(inputsStamp(root, {})).toBe(before);
  });

  it('follows the EXPO_PUBLIC_ settings the export bakes in, and no others', () => {
    const before = inputsStamp(root, { HOME: '/a' });
    expect(inputsStamp(root, { HOME: '/b' })).toBe(before);
    expect(inputsStamp(root, { EXPO_PUBLIC_DEFAULT_URL: 'http://x/api/' })).not.toBe(before);
  });

  it('counts an export as fresh only with the stamp of the same inputs', () => {
    // The output folder lies inside the checkout, and the stamp is computed again after files are
    // written there, so the export must not count as one of its own inputs.
    const out = path.join(root, 'dist');
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'index.html'), '<title>%WEB_TITLE%</title>');
    // An export cut short has its files but no stamp.
    expect(isFresh(out, inputsStamp(root, {}))).toBe(false);
    writeStamp(out, inputsStamp(root, {}));
    expect(fs.existsSync(path.join(out, STAMP_FILE))).toBe(true);
    expect(isFresh(out, inputsStamp(root, {}))).toBe(true);
    // The stamp stored in the export stays as it was, while the one computed from the sources
    // moves on, so the two stop matching.
    write('public/index.html', '<title>changed</title>');
    expect(isFresh(out, inputsStamp(root, {}))).toBe(false);
    // A folder that does not exist counts as not fresh instead of throwing.
    expect(isFresh(path.join(root, 'missing'), inputsStamp(root, {}))).toBe(false);
  });
});
