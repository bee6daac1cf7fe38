import { Directory, File, Paths } from 'expo-file-system';

// The web typecheck resolves expo-file-system to its web stub, whose classes have none of these
// members; these are the shapes of the native classes that this folder uses.
export type NativeFile = {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  write(content: string): void;
  text(): Promise<string>;
  delete(): void;
  info(): { exists: boolean; size?: number };
  /** Replaces `destination` only with `overwrite`; the file's uri then names the destination. */
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
};

export type NativeDirectory = {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): { readonly name: string }[];
  info(): { exists: boolean; size?: number };
};

/** A file:// URI for an absolute path, each segment percent-encoded. */
function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** The absolute path of a file:// URI (encoded or not). */
export function fromUri(uri: string): string {
  const rest = uri.replace(/^file:\/\//, '');
  if (!rest.includes('%')) return rest;
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

export function fileAt(path: string): NativeFile {
  return new File(toUri(path)) as unknown as NativeFile;
}

export function directoryAt(path: string): NativeDirectory {
  return new Directory(toUri(path)) as unknown as NativeDirectory;
}

export function cachePath(): string {
  return fromUri((Paths.cache as unknown as NativeDirectory).uri).replace(/\/+$/, '');
}

/** Creates the folder that holds `path`, with any missing parents. */
export function ensureParent(path: string): void {
  const cut = path.lastIndexOf('/');
  if (cut <= 0) return;
  const dir = directoryAt(path.slice(0, cut));
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export function ensureDirectory(path: string): void {
  const dir = directoryAt(path);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export async function downloadInto(url: string, path: string): Promise<void> {
  await File.downloadFileAsync(url, new File(toUri(path)), { idempotent: true });
}

export function pathExists(path: string): boolean {
  return Paths.info(toUri(path)).exists;
}

/** Bytes under a file or folder (the module sums a folder's files itself); 0 when missing. */
export function bytesAt(path: string): number {
  const dir = directoryAt(path);
  const info = dir.exists ? dir.info() : fileAt(path).info();
  return info.exists ? (info.size ?? 0) : 0;
}

export function availableBytes(): number {
  return Paths.availableDiskSpace;
}
