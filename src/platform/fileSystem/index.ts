import { nativeRoomFor } from './storageRoom';
import {
  availableBytes,
  bytesAt,
  cachePath,
  directoryAt,
  downloadInto,
  ensureDirectory,
  ensureParent,
  fileAt,
  fromUri,
  pathExists,
} from './expoFiles';
import { WRITING_SUFFIX, type DirEntry, type FileSystem } from './types';

export const fileSystem: FileSystem = {
  // Read on use: the native module is not there yet while modules load in tests.
  get cacheDirectory() {
    return cachePath();
  },

  // The side file first, then one move over the old file: a write cut short (app killed, disk full)
  // leaves the previous content whole instead of a record nobody can read.
  async writeText(path, text) {
    ensureParent(path);
    const side = fileAt(path + WRITING_SUFFIX);
    try {
      if (side.exists) side.delete();
      side.create();
      side.write(text);
      await side.move(fileAt(path), { overwrite: true });
    } catch (error) {
      try {
        if (side.exists) side.delete();
      } catch {}
      throw error;
    }
  },

  async readText(path) {
    return fileAt(path).text();
  },

  async listDir(path) {
    const dir = directoryAt(path);
    if (!dir.exists) throw new Error(`No such folder: ${path}`);
    const folder = path.replace(/\/+$/, '');
    return dir
      .list()
      .filter((entry) => !entry.name.endsWith(WRITING_SUFFIX))
      .map((entry): DirEntry => ({ name: entry.name, path: folder + '/' + entry.name }));
  },

  async deleteFile(fileUri) {
    const path = fromUri(fileUri);
    const file = fileAt(path);
    if (!file.exists) throw new Error(`No such file: ${path}`);
    file.delete();
  },

  async exists(path) {
    try {
      return pathExists(path);
    } catch {
      return false;
    }
  },

  async makeDir(path) {
    ensureDirectory(path);
  },

  // The module has no place for a request description; the picture fetch needs no notification.
  async fetchToFile(url, path) {
    ensureParent(path);
    try {
      await downloadInto(url, path);
    } catch (error) {
      // Android streams straight into the target, so a failed fetch can leave a partial file behind.
      try {
        const partial = fileAt(path);
        if (partial.exists) partial.delete();
      } catch {}
      throw error;
    }
  },

  async usedBytes(path) {
    try {
      return bytesAt(path);
    } catch {
      return 0;
    }
  },

  async freeBytes() {
    try {
      return availableBytes();
    } catch {
      return null;
    }
  },

  roomFor: nativeRoomFor,
};
