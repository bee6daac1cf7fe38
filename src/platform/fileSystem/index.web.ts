import { webRoomFor } from './storageRoom';
import {
  CACHE_DIRECTORY,
  directoryAt,
  fileAt,
  inFolder,
  isNotFound,
  normalizePath,
  pathsOfAddress,
  serialized,
  splitPath,
  toSegments,
} from './opfs.web';
import { WRITING_SUFFIX, type DirEntry, type FileSystem } from './types';

// The DOM typings of this TypeScript version lack the async iteration of a folder.
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

async function writeFile(path: string, write: (stream: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
  const handle = await fileAt(path, true);
  // The writable stream fills a side file that replaces the file only on close, so a failed write
  // leaves the previous content in place.
  const stream = await handle.createWritable();
  try {
    await write(stream);
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}

// Chromium's handles move within the origin's file system, replacing a file of the target name.
type MovableFile = FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

/** The side file first, then one move over the old file: a cut-short write leaves the old content whole. */
async function replaceText(path: string, text: string): Promise<void> {
  const { folder, name } = splitPath(path);
  const dir = await directoryAt(folder, true);
  const sideName = name + WRITING_SUFFIX;
  const side = (await dir.getFileHandle(sideName, { create: true })) as MovableFile;
  try {
    const stream = await side.createWritable();
    try {
      await stream.write(text);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
    await side.move(dir, name);
  } catch (error) {
    await dir.removeEntry(sideName).catch(() => undefined);
    throw error;
  }
}

async function removeAt(path: string): Promise<void> {
  const { folder, name } = splitPath(path);
  const dir = await directoryAt(folder, false);
  // Only files: a folder given by mistake is not wiped with everything in it.
  await dir.getFileHandle(name, { create: false });
  await dir.removeEntry(name);
}

async function existsAt(path: string): Promise<boolean> {
  const segments = toSegments(path);
  if (segments.length === 0) return true;
  const name = segments[segments.length - 1];
  try {
    return await inFolder(segments.slice(0, -1), false, async (dir) => {
      try {
        await dir.getFileHandle(name, { create: false });
      } catch {
        await dir.getDirectoryHandle(name, { create: false });
      }
      return true;
    });
  } catch {
    return false;
  }
}

async function bytesUnder(handle: FileSystemHandle): Promise<number> {
  if (handle.kind === 'file') {
    if (handle.name.endsWith('.crswap')) return 0;
    return (await (handle as FileSystemFileHandle).getFile()).size;
  }
  let total = 0;
  for await (const [, child] of (handle as IterableDirectory).entries()) total += await bytesUnder(child);
  return total;
}

async function handleAt(path: string): Promise<FileSystemHandle> {
  const segments = toSegments(path);
  if (segments.length === 0) return directoryAt([], false);
  const dir = await directoryAt(segments.slice(0, -1), false);
  const name = segments[segments.length - 1];
  try {
    return await dir.getDirectoryHandle(name, { create: false });
  } catch {
    return dir.getFileHandle(name, { create: false });
  }
}

export const fileSystem: FileSystem = {
  cacheDirectory: CACHE_DIRECTORY,

  writeText(path, text) {
    return serialized(path, () => replaceText(path, text));
  },

  readText(path) {
    return serialized(path, async () => {
      const { folder, name } = splitPath(path);
      return inFolder(folder, false, async (dir) => (await (await dir.getFileHandle(name)).getFile()).text());
    });
  },

  async listDir(path) {
    const base = normalizePath(path);
    const entries = await inFolder(toSegments(base), false, async (found) => {
      const dir = found as IterableDirectory;
      const list: DirEntry[] = [];
      for await (const [name] of dir.entries()) {
        // Chromium keeps the side files of unfinished writes next to their file.
        if (name.endsWith('.crswap') || name.endsWith(WRITING_SUFFIX)) continue;
        list.push({ name, path: (base === '/' ? '' : base) + '/' + name });
      }
      return list;
    });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },

  async deleteFile(fileUri) {
    const candidates = pathsOfAddress(fileUri, false);
    let firstError: unknown = null;
    for (const path of candidates) {
      try {
        await serialized(path, () => removeAt(path));
        return;
      } catch (error) {
        firstError ??= error;
        if (!isNotFound(error)) break;
      }
    }
    throw firstError;
  },

  exists(path) {
    return existsAt(path).catch(() => false);
  },

  async makeDir(path) {
    await directoryAt(toSegments(path), true);
  },

  fetchToFile(url, path) {
    return serialized(path, async () => {
      // The description only means something where a notification shows it.
      const response = await fetch(url);
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${response.status} for ${url}`);
      }
      const existed = await existsAt(path);
      try {
        await writeFile(path, async (stream) => {
          if (response.body) await response.body.pipeTo(stream, { preventClose: true, preventAbort: true });
        });
      } catch (error) {
        // A new file would be left empty by the failed fetch; an older one keeps its content.
        if (!existed) await removeAt(path).catch(() => undefined);
        throw error;
      }
    });
  },

  async usedBytes(path) {
    try {
      return await bytesUnder(await handleAt(path));
    } catch {
      return 0;
    }
  },

  async freeBytes() {
    try {
      // The origin's quota is what the browser lets this app store, not the disk's free space.
      const { quota, usage } = await navigator.storage.estimate();
      return quota == null ? null : Math.max(0, quota - (usage ?? 0));
    } catch {
      return null;
    }
  },

  roomFor: webRoomFor,
};
