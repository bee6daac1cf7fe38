// The part of a web transfer that runs in a dedicated worker: it fetches the body and writes it through a
// synchronous access handle, which writes straight into the file (no side file, no copy on reopen), so
// what is on disk after a reload is exactly what arrived and the next run can ask for the rest with Range.
// It is plain JavaScript in a string so that every bundler ships it unchanged as a blob worker.

/** What the page asks of a worker. */
export type WorkerJob = {
  /**
   * Tag that the worker's onmessage branches on: 'run' starts the job, and the page's other
   * message, 'abort', carries no fields and is not part of this type. A worker takes one job only,
   * because its aborted and stalled flags are never set back to false; a second 'run' after an
   * abort would end at once as 'aborted'. That is why launch spawns a new worker for each try and
   * finish terminates it. An abort that arrives while the file is still opening finds no
   * controller, so it only sets the flag, which run checks before it sends a request.
   */
  type: 'run';
  /** Absolute address. */
  url: string;
  /** Folders and file name of the destination inside the origin's private file system. */
  segments: string[];
  /** Begin at byte 0 and throw away what the file holds; otherwise go on from the file's size. */
  fresh: boolean;
  /** Last-Modified or strong ETag of the first answer, sent as If-Range on a resumed request. */
  validator: string | null;
  /**
   * Least time in milliseconds between two 'progress' reports. No timer drives them: the test runs
   * after a chunk has been written, so a silent connection reports nothing and a slow one reports
   * at most once per chunk. With 250 and chunks arriving 100, 200 and 300 ms after 'begin', only
   * the third posts, and the next is due from 550 ms on. The last bytes may never appear in a
   * 'progress', so the page takes the final count from the closing report. The value is copied
   * into the job at launch, so a changed setting reaches only workers started later.
   */
  progressIntervalMs: number;
  /**
   * Longest silence in milliseconds, counted from the sending of a request or from the latest
   * chunk, so a server that never answers is caught too. A watchdog looks every min(1000,
   * stallTimeoutMs) ms; with 30000 a dead connection is therefore dropped after roughly 30 to 31
   * seconds. The drop makes the pending fetch or read reject, and run turns that into
   * 'interrupted', which the page answers with a retry from the bytes on disk. If the page has
   * also asked for an abort, 'aborted' wins. Keep it above zero: at 0 the first look would already
   * cut the connection.
   */
  stallTimeoutMs: number;
};

/** What a worker reports; it closes the file before it sends any of the final four. */
export type WorkerReport =
  | { type: 'begin'; total: number; written: number; validator: string | null }
  | { type: 'progress'; written: number; total: number }
  | { type: 'done'; written: number; total: number }
  | { type: 'fail'; message: string }
  | { type: 'interrupted'; written: number; message: string }
  | { type: 'refused'; status: number; written: number }
  | { type: 'locked'; message: string }
  | { type: 'aborted'; written: number };

export const workerSource = String.raw`
'use strict';
let controller = null;
let aborted = false;
let stalled = false;
// Time of the last sign of life of the connection: a request sent, or a chunk received.
let lastChunk = 0;

self.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'run') run(message);
  else if (message.type === 'abort') {
    aborted = true;
    if (controller) controller.abort();
  }
};

function describe(error) {
  if (error && typeof error === 'object' && 'message' in error) return (error.name ? error.name + ': ' : '') + error.message;
  return String(error);
}

async function openFile(segments) {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
  return file.createSyncAccessHandle();
}

function contentRange(response) {
  const match = /^bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+|\*)$/i.exec(response.headers.get('content-range') || '');
  if (!match) return null;
  return { start: match[1] == null ? null : Number(match[1]), total: match[3] === '*' ? 0 : Number(match[3]) };
}

function plainLength(response) {
  // A compressed body arrives longer than its Content-Length says.
  const encoding = (response.headers.get('content-encoding') || 'identity').toLowerCase();
  const length = Number(response.headers.get('content-length'));
  return encoding === 'identity' && Number.isFinite(length) && length >= 0 ? length : 0;
}

function validatorOf(response) {
  const modified = response.headers.get('last-modified');
  if (modified) return modified;
  const tag = response.headers.get('etag');
  // A weak tag never matches an If-Range, so it would restart every resumed transfer from zero.
  return tag && !tag.startsWith('W/') ? tag : null;
}

async function request(job, offset) {
  controller = new AbortController();
  lastChunk = performance.now();
  const headers = {};
  if (offset > 0) {
    headers.Range = 'bytes=' + offset + '-';
    if (job.validator) headers['If-Range'] = job.validator;
  }
  return fetch(job.url, { headers, signal: controller.signal, cache: 'no-store', credentials: 'same-origin' });
}

async function receive(job, handle) {
  let offset = 0;
  if (job.fresh) handle.truncate(0);
  else offset = handle.getSize();
  let response = await request(job, offset);
  let total = 0;
  if (offset > 0) {
    const range = contentRange(response);
    if (response.status === 416 && range && range.total === offset) {
      await response.body?.cancel();
      return { type: 'done', written: offset, total: offset };
    }
    if (response.status === 206 && range && range.start === offset) {
      total = range.total || offset + plainLength(response);
    } else if (response.status === 200) {
      // The server ignored the range or the file changed: this answer is the whole body.
      offset = 0;
      handle.truncate(0);
    } else if (response.status === 206 || response.status === 416) {
      // A range that is not the one asked for: start over from the first byte.
      await response.body?.cancel();
      offset = 0;
      handle.truncate(0);
      response = await request(job, 0);
    }
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    const status = response.status;
    // A server that cannot answer now (a restart, a proxy's 502, a rate limit) is waited for.
    if (status >= 500 || status === 408 || status === 429 || status < 400) {
      return { type: 'interrupted', written: offset, message: 'HTTP ' + status + (response.statusText ? ' ' + response.statusText : '') };
    }
    return { type: 'refused', status, written: offset };
  }
  if (offset === 0) total = plainLength(response);
  self.postMessage({ type: 'begin', total, written: offset, validator: validatorOf(response) });

  let last = performance.now();
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      lastChunk = performance.now();
      let at = 0;
      while (at < value.byteLength) {
        const wrote = handle.write(at === 0 ? value : value.subarray(at), { at: offset + at });
        // A full origin storage takes fewer bytes than given, or none: the file would be short.
        if (!(wrote > 0)) return shortFile(handle, offset + at);
        at += wrote;
      }
      offset += value.byteLength;
      if (lastChunk - last >= job.progressIntervalMs) {
        last = lastChunk;
        self.postMessage({ type: 'progress', written: offset, total });
      }
    }
  }
  if (total > 0 && offset < total) {
    return { type: 'interrupted', written: offset, message: 'the body ended after ' + offset + ' of ' + total + ' bytes' };
  }
  handle.flush();
  // What is on disk must be what arrived, or the download is not done.
  if (handle.getSize() !== offset) return shortFile(handle, offset);
  return { type: 'done', written: offset, total: total || offset };
}

function shortFile(handle, received) {
  let size = -1;
  try { size = handle.getSize(); } catch {}
  return { type: 'fail', message: 'the file holds ' + size + ' of ' + received + ' bytes received (storage full?)' };
}

async function transfer(job, handle) {
  // A connection that goes silent (before or after the answer) would otherwise hang for good.
  const watchdog = setInterval(() => {
    if (performance.now() - lastChunk < job.stallTimeoutMs) return;
    stalled = true;
    if (controller) controller.abort();
  }, Math.min(1000, job.stallTimeoutMs));
  try {
    return await receive(job, handle);
  } finally {
    clearInterval(watchdog);
  }
}

async function run(job) {
  let handle = null;
  let outcome;
  try {
    handle = await openFile(job.segments);
  } catch (error) {
    // Another tab of the app is writing this file.
    const name = error && error.name;
    self.postMessage(name === 'NoModificationAllowedError' || name === 'InvalidStateError'
      ? { type: 'locked', message: describe(error) }
      : { type: 'fail', message: 'cannot open the file: ' + describe(error) });
    return;
  }
  try {
    outcome = aborted ? { type: 'aborted', written: handle.getSize() } : await transfer(job, handle);
  } catch (error) {
    let written = 0;
    try { written = handle.getSize(); } catch {}
    if (aborted) outcome = { type: 'aborted', written };
    else if (stalled) outcome = { type: 'interrupted', written, message: 'no data for ' + job.stallTimeoutMs + ' ms' };
    // fetch and the body reader fail with a TypeError when the connection breaks.
    else if (error instanceof TypeError) outcome = { type: 'interrupted', written, message: describe(error) };
    else outcome = { type: 'fail', message: describe(error) };
  }
  try {
    handle.close();
  } catch {}
  self.postMessage(outcome);
}
`;
