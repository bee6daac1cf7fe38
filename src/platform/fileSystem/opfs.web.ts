// Paths of the app map one to one onto the Origin Private File System: "/cache/a/b.json" is the entry
// "b.json" in the folder "cache/a" of the origin's root. Shared by the web file system, local addresses
// and the downloader, which all have to agree on that mapping.

/** Root of the app's files inside the origin's private file system. */
export const CACHE_DIRECTORY = '/cache';

/** The folder names and the file name of an absolute path; rejects relative paths and "." or "..". */
export function toSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  const segments = path.split('/').filter((part) => part !== '');
  for (const part of segments) {
    if (part === '.' || part === '..') throw new TypeError(`No "." or ".." allowed in a path: ${path}`);
  }
  return segments;
}

/** The canonical form of a path: one "/" between names, none at the end. */
export function normalizePath(path: string): string {
  return '/' + toSegments(path).join('/');
}

function decoded(text: string): string | null {
  if (!text.includes('%')) return null;
  try {
    const plain = decodeURIComponent(text);
    return plain === text ? null : plain;
  } catch {
    return null;
  }
}

/**
 * The paths a "file://" address may stand for, most likely first. The app hands out addresses
 * percent-encoded as a whole, but plain ones reach us too; a name may even hold a "%" of its own,
 * so both readings are kept.
 */
export function pathsOfAddress(address: string, preferDecoded: boolean): string[] {
  const match = /^file:\/\/(?:localhost)?(\/.*)$/i.exec(address);
  if (!match) throw new TypeError(`Not a file address: ${address}`);
  // No query or fragment is cut off: whole-address encoding keeps "?" and "#" of a name as they are.
  const raw = match[1];
  const plain = decoded(raw);
  if (plain == null) return [raw];
  return preferDecoded ? [plain, raw] : [raw, plain];
}

/** The parent folder and the name of an absolute file path. */
export function splitPath(path: string): { folder: string[]; name: string } {
  const segments = toSegments(path);
  const name = segments.pop();
  if (name == null) throw new TypeError(`A file path needs a name: ${path}`);
  return { folder: segments, name };
}

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser has no origin private file system'));
  }
  return navigator.storage.getDirectory();
}

// Reading a large folder walked six levels of folders for every file, which cost more than the reads.
// Folder handles found by a read are kept for later reads; writes always walk from the root (so a
// folder removed meanwhile is made again), and a read that fails through a kept handle walks again.
const folders = new Map<string, FileSystemDirectoryHandle>();

async function walk(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  folders.set(segments.join('/'), dir);
  return dir;
}

export async function directoryAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  if (!create) {
    const kept = folders.get(segments.join('/'));
    if (kept) return kept;
  }
  try {
    return await walk(segments, create);
  } catch (error) {
    folders.delete(segments.join('/'));
    throw error;
  }
}

/** Runs `run` on the folder, walking again from the root when a kept handle no longer leads anywhere. */
export async function inFolder<T>(
  segments: string[],
  create: boolean,
  run: (dir: FileSystemDirectoryHandle) => Promise<T>,
): Promise<T> {
  const key = segments.join('/');
  const kept = !create && folders.has(key);
  try {
    return await run(await directoryAt(segments, create));
  } catch (error) {
    if (!kept) throw error;
    folders.delete(key);
    return run(await walk(segments, create));
  }
}

export async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folder, name } = splitPath(path);
  return inFolder(folder, create, (dir) => dir.getFileHandle(name, { create }));
}

/** The file for the first of `paths` that exists, with its path; rejects with the first miss otherwise. */
export async function firstFile(paths: string[]): Promise<{ path: string; handle: FileSystemFileHandle }> {
  let firstError: unknown = null;
  for (const path of paths) {
    try {
      return { path, handle: await fileAt(path, false) };
    } catch (error) {
      firstError ??= error;
    }
  }
  throw firstError ?? new Error('No path given');
}

export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * Runs the operations on one path one after another, in the order they were asked for, so a write
 * issued later always lands later and a read sees every write issued before it.
 */
const queues = new Map<string, Promise<unknown>>();

export function serialized<T>(path: string, operation: () => Promise<T>): Promise<T> {
  let key: string;
  try {
    key = normalizePath(path);
  } catch (error) {
    return Promise.reject(error);
  }
  const previous = queues.get(key) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  const tail = result.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}
