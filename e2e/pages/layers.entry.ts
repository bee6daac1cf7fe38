// Test page for the web file, address and download layers and the offline engine on top of them.
// Browser tests drive it through `window.layers`; every value that crosses page.evaluate is plain data.
import { downloader, webDownloaderSettings } from '@/platform/downloader/index.web';
import type { Transfer } from '@/platform/downloader/types';
import { fileSystem } from '@/platform/fileSystem/index.web';
import { heldAddresses, localUri } from '@/platform/localUri/index.web';
import { storagePermission } from '@/platform/storagePermission/index.web';
import * as offline from '@/downloads';

/**
 * One report of a transfer. `at` comes from performance.now(), in milliseconds since this page
 * load began, so times from before and after a reload cannot be compared.
 */
export type TransferEvent =
  | { kind: 'begin'; expected: number; at: number }
  | { kind: 'progress'; fraction: number; written: number; total: number; at: number }
  | { kind: 'done'; at: number }
  | { kind: 'error'; error: string; at: number }
  | { kind: 'refused'; status: number; at: number }
  | { kind: 'waiting'; waiting: boolean; at: number }
  | { kind: 'changed'; state: string; at: number };

/**
 * A snapshot taken at the moment of the call; it does not follow the transfer afterwards.
 */
export type TransferInfo = {
  id: string;
  state: string;
  bytesWritten: number;
  bytesTotal: number;
  waiting: boolean;
  elsewhere: boolean;
};

/**
 * Both maps live in page memory and are empty after a reload: `existing` has to run again before a
 * transfer can be driven by its id.
 */
const handles = new Map<string, Transfer>();
const events = new Map<string, TransferEvent[]>();

/**
 * Attaches a recorder to every report and remembers the handle. Tracking an id again replaces its
 * handle but goes on with the same event list, so earlier events are kept.
 */
function track(transfer: Transfer): TransferInfo {
  handles.set(transfer.id, transfer);
  const list = events.get(transfer.id) ?? [];
  events.set(transfer.id, list);
  // A function, so the time is read when each report arrives and not once at tracking.
  const at = () => performance.now();
  transfer
    .begin((expected) => list.push({ kind: 'begin', expected, at: at() }))
    .progress((fraction, written, total) => list.push({ kind: 'progress', fraction, written, total, at: at() }))
    .done(() => list.push({ kind: 'done', at: at() }))
    .error((error) => list.push({ kind: 'error', error, at: at() }))
    .refused((status) => list.push({ kind: 'refused', status, at: at() }))
    .waiting((waiting) => list.push({ kind: 'waiting', waiting, at: at() }))
    .changed((state) => list.push({ kind: 'changed', state, at: at() }));
  return info(transfer);
}

function info(transfer: Transfer): TransferInfo {
  return {
    id: transfer.id,
    state: transfer.state,
    bytesWritten: transfer.bytesWritten,
    bytesTotal: transfer.bytesTotal,
    waiting: transfer.isWaiting,
    elsewhere: transfer.runsElsewhere,
  };
}

/**
 * Knows tracked transfers only: an id seen just through `existingQuiet` or `control` throws here.
 */
function handle(id: string): Transfer {
  const transfer = handles.get(id);
  if (!transfer) throw new Error(`no transfer ${id} on this page`);
  return transfer;
}

/**
 * Empty parts are dropped, so '/a/b/c.pdf' opens folder a, then b, then file c.pdf. Nothing is
 * created on the way: a missing folder or file rejects.
 */
async function fileBytes(path: string): Promise<File> {
  let dir = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() as string;
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return (await dir.getFileHandle(name)).getFile();
}

/**
 * Padding keeps two digits a byte: 10 becomes '0a', and a SHA-256 digest always gives 64
 * characters.
 */
function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

const actions: { type: string; [field: string]: unknown }[] = [];
// The engine's busy state, kept as the app's store hears it.
offline.setBusyNotice((download) => actions.push({ type: 'SHOW_DOWNLOAD', download }));

const logLines: string[] = [];
/**
 * Bound before the replacement below; calling console.log from inside it would recurse without
 * end.
 */
const originalLog = console.log.bind(console);
console.log = (...parts: unknown[]) => {
  logLines.push(parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' '));
  originalLog(...parts);
};

/** Empties the private file system and the transfer database; call it before the downloader is used. */
async function wipe(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    // Without `recursive`, removing a folder that still has entries would reject.
    await root.removeEntry(name, { recursive: true });
  }
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase('lumeno-downloads');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // An open connection holds the deletion back; rejecting here reports that at once instead of
    // leaving the caller waiting for it to close.
    request.onblocked = () => reject(new Error('the transfer database is open: wipe before using the downloader'));
  });
}

const layers = {
  wipe,
  fileSystem,
  localUri,
  storagePermission,
  settings: webDownloaderSettings,
  offline,
  heldAddresses,
  actions,
  logLines,

  start(options: { id: string; url: string; destination: string }): TransferInfo {
    // The handlers are attached in the same turn in which start returns, before any later task can
    // deliver a report.
    return track(downloader.start(options));
  },
  /** Lists the downloader's transfers and tracks each of them on this page. */
  async existing(): Promise<TransferInfo[]> {
    return (await downloader.existingTransfers()).map(track);
  },
  /** Lists without attaching handlers. */
  async existingQuiet(): Promise<TransferInfo[]> {
    return (await downloader.existingTransfers()).map(info);
  },
  // The inner `info` is the module's function, not this property, so the call does not recurse.
  info: (id: string) => info(handle(id)),
  // An untracked id gives an empty list here, where the calls around it throw.
  events: (id: string) => events.get(id) ?? [],
  pause: (id: string) => handle(id).pause(),
  resume: (id: string) => handle(id).resume(),
  stop: (id: string) => handle(id).stop(),
  renew: (id: string, url: string) => handle(id).renew(url),
  /** Pauses or resumes a transfer of the downloader without taking its reports away from the engine. */
  async control(id: string, how: 'pause' | 'resume'): Promise<TransferInfo> {
    // Looks the transfer up afresh and never passes it to `track`, so no handlers are attached and
    // `handles` stays as it was.
    const transfer = (await downloader.existingTransfers()).find((each) => each.id === id);
    if (!transfer) throw new Error(`the downloader holds no transfer ${id}`);
    await transfer[how]();
    return info(transfer);
  },

  async sha256(path: string): Promise<string> {
    // The whole file is read into memory, since digest takes a complete buffer and not a stream.
    const file = await fileBytes(path);
    return hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
  },
  async size(path: string): Promise<number> {
    return (await fileBytes(path)).size;
  },
  /** Every path under a folder of the private file system, files only. */
  async tree(path = '/'): Promise<string[]> {
    // Walks depth first, carrying the path so far in `prefix`. Empty folders leave no trace in the
    // result.
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, entry] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (entry.kind === 'file') out.push(prefix + '/' + name);
        else await walk(entry as FileSystemDirectoryHandle, prefix + '/' + name);
      }
    };
    let dir = await navigator.storage.getDirectory();
    for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    // The root starts with an empty prefix so that its files read '/x' and not '//x'; '/a/' is cut
    // to '/a' for the same reason.
    await walk(dir, path === '/' ? '' : path.replace(/\/+$/, ''));
    // Sorted so that the result does not depend on the order in which the folder lists its
    // entries.
    return out.sort();
  },
  /** Blob address → bytes as seen by the page, as a view would load them. */
  async fetchSize(url: string): Promise<number> {
    return (await (await fetch(url)).arrayBuffer()).byteLength;
  },
  async sha256OfUrl(url: string): Promise<string> {
    return hex(await crypto.subtle.digest('SHA-256', await (await fetch(url)).arrayBuffer()));
  },
};

declare global {
  interface Window {
    layers: typeof layers;
    layersReady: boolean;
  }
}

window.layers = layers;
// Set last: whoever waits for this flag finds `window.layers` already in place.
window.layersReady = true;
