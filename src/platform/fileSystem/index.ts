import { Directory, File, Paths } from 'expo-file-system';
import type { DirEntry, FileSystem } from './types';

// expo-file-system works on file:// URIs; the app passes plain absolute paths.
function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function fromUri(uri: string): string {
  const rest = uri.replace(/^file:\/\//, '');
  if (!rest.includes('%')) return rest;
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '/';
}

function ensureDir(path: string): void {
  const dir = new Directory(toUri(path));
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export const fileSystem: FileSystem = {
  // Read on use: the native module is not there yet while modules load in tests.
  get cacheDirectory() {
    return fromUri(Paths.cache.uri).replace(/\/+$/, '');
  },

  async writeText(path, text) {
    ensureDir(parentOf(path));
    const file = new File(toUri(path));
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },

  async readText(path) {
    return new File(toUri(path)).text();
  },

  async listDir(path) {
    const dir = new Directory(toUri(path));
    if (!dir.exists) throw new Error(`No such folder: ${path}`);
    return dir.list().map((entry): DirEntry => ({ name: entry.name, path: path.replace(/\/+$/, '') + '/' + entry.name }));
  },

  async deleteFile(fileUri) {
    const file = new File(toUri(fromUri(fileUri)));
    if (!file.exists) throw new Error(`No such file: ${fromUri(fileUri)}`);
    file.delete();
  },

  async exists(path) {
    try {
      return Paths.info(toUri(path)).exists;
    } catch {
      return false;
    }
  },

  async makeDir(path) {
    ensureDir(path);
  },

  // The module has no place for a request description; the picture fetch is quiet anyway.
  async fetchToFile(url, path) {
    ensureDir(parentOf(path));
    const target = new File(toUri(path));
    try {
      await File.downloadFileAsync(url, target, { idempotent: true });
    } catch (error) {
      // Android streams straight into the target, so a failed fetch can leave a partial file.
      try {
        if (target.exists) target.delete();
      } catch {}
      throw error;
    }
  },
};
