import { MemoryFileSystem } from '../../test/fakes/memoryFileSystem';
import { FOLDER, record } from '../../test/fakes/downloadRecord';
import { brokenDownloads, downloadingOrder, finishedRecords, progressTexts, IN_PROGRESS_TEXT } from './library';

describe('progress texts under a running download', () => {
  it.each([
    [37.5, 1536, 4096, '1.5 KB / 4.0 KB', '38%'],
    [0, 0, 0, '0 Byte / 0 Byte', IN_PROGRESS_TEXT],
    [99.4, 10, 20, '10.0 Bytes / 20.0 Bytes', '99%'],
    [12.5, 1, 8, '1.0 Bytes / 8.0 Bytes', '13%'],
  ])('%s %% of %s / %s bytes', (percent, current, total, sizes, shown) => {
    expect(progressTexts(record('A', { percent, current_size: current, total_size: total }))).toEqual({
      sizes,
      percent: shown,
    });
  });
});

describe('order of the downloading list', () => {
  it('puts unfinished downloads first, least advanced first, and keeps newest first among equals', () => {
    const list = [
      record('old-done', { created_date: '2026-01-01T00:00:00.000Z' }),
      record('new-done', { created_date: '2026-01-03T00:00:00.000Z' }),
      record('half', { percent: 50, created_date: '2026-01-02T00:00:00.000Z' }),
      record('quarter-old', { percent: 25, created_date: '2026-01-01T00:00:00.000Z' }),
      record('quarter-new', { percent: 25, created_date: '2026-01-04T00:00:00.000Z' }),
    ];
    expect(downloadingOrder(list).map((r) => r.gen_id)).toEqual([
      'quarter-new',
      'quarter-old',
      'half',
      'new-done',
      'old-done',
    ]);
  });
});

describe('finished records of a section', () => {
  it('lists the finished ones newest first and passes over unfinished and unreadable records', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText(`${FOLDER}/1.json`, JSON.stringify(record('A', { created_date: '2026-01-01T00:00:00.000Z' })));
    await fs.writeText(`${FOLDER}/2.json`, JSON.stringify(record('B', { percent: 40 })));
    await fs.writeText(`${FOLDER}/3.json`, JSON.stringify(record('C', { created_date: '2026-02-01T00:00:00.000Z' })));
    // Cut-off JSON makes the parse throw, which is caught for this file alone, so the other reads
    // still count. The `null` below parses well but is turned down as not being an object.
    await fs.writeText(`${FOLDER}/4.json`, '{"id": 4, "percent": 10');
    await fs.writeText(`${FOLDER}/5.json`, 'null');
    const logs: unknown[] = [];
    const list = await finishedRecords(fs, { id: 3 }, 'Lumeno Videos', (...parts) => logs.push(parts));
    expect(list.map((r) => r.gen_id)).toEqual(['C', 'A']);
  });

  // 99.5 would round to 100% on screen, yet a record is finished only at exactly 100.
  it.each([
    ['only unfinished records', [record('B', { percent: 99.5 })]],
    ['a missing folder', null],
  ])('gives an empty list for %s', async (_, records) => {
    const fs = new MemoryFileSystem();
    for (const [i, r] of (records ?? []).entries()) await fs.writeText(`${FOLDER}/${i}.json`, JSON.stringify(r));
    expect(await finishedRecords(fs, { id: 3 }, 'Lumeno Videos', () => {})).toEqual([]);
  });

  it('reads nothing without a signed-in user id', async () => {
    const fs = new MemoryFileSystem();
    // A finished record is stored first, so the empty list cannot come from an empty file system.
    await fs.writeText(`${FOLDER}/1.json`, JSON.stringify(record('A')));
    expect(await finishedRecords(fs, { id: 'x/../3' }, 'Lumeno Videos', () => {})).toEqual([]);
  });
});

describe('finished downloads whose file is not all there', () => {
  it.each([
    ['whole', 'media', 5, false],
    ['longer than received', 'media and more', 5, false],
    ['short', 'med', 5, true],
    ['gone', null, 5, true],
    ['gone, from before the received size was kept', null, undefined, true],
    ['there, from before the received size was kept', 'media', undefined, false],
    ['empty, from before the received size was kept', '', undefined, false],
  ])('a file that is %s', async (_, content, received, broken) => {
    const fs = new MemoryFileSystem();
    const entry = record('G1', received === undefined ? {} : { received_size: received });
    if (content !== null) await fs.writeText(entry.temp_video, content);
    // A file is broken when smaller than the received size: 3 bytes against 5. Without that size
    // the limit is 0, so an empty file passes as long as it exists.
    expect((await brokenDownloads(fs, [entry])).has('G1')).toBe(broken);
  });
});
