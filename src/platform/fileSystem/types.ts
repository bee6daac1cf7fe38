/** One entry of a folder listing. */
export type DirEntry = {
  /** The entry's own name, no folder part. */
  name: string;
  /** Absolute path of the entry, without a scheme: the folder's path + "/" + name. */
  path: string;
};

export type FetchToFileOptions = {
  /** Description of the request where the platform shows one (a download notification). */
  description?: string;
};

/**
 * Files under the app's cache directory. Paths are absolute and carry no scheme ("/…/cache/x.json");
 * only `deleteFile` takes a "file://" address. Text is UTF-8. Every operation that fails rejects.
 */
export type FileSystem = {
  /** Absolute path of the app's cache directory, without a scheme and without a trailing "/". */
  readonly cacheDirectory: string;
  /**
   * Writes `text` to `path`, replacing the whole file; missing folders on the path are created. The
   * text goes to a side file (`path` + WRITING_SUFFIX) that then replaces the file in one move, so a
   * write cut short (app killed, storage full) leaves the previous content, never a part.
   */
  writeText(path: string, text: string): Promise<void>;
  /** Reads the whole file at `path`; rejects when it is missing or unreadable. */
  readText(path: string): Promise<string>;
  /**
   * The entries (files and folders) directly inside the folder `path`, side files of unfinished writes
   * left out; rejects when the folder is missing.
   */
  listDir(path: string): Promise<DirEntry[]>;
  /**
   * Deletes the file at `fileUri` ("file://" + absolute path, not percent-encoded; an encoded address is
   * accepted as well). Rejects when there is no such file.
   */
  deleteFile(fileUri: string): Promise<void>;
  /** Whether a file or folder exists at `path`. Never rejects. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder `path` and any missing parents; an existing folder is fine. */
  makeDir(path: string): Promise<void>;
  /**
   * GETs `url` and stores the body at `path`, replacing the file and creating missing folders. Rejects on
   * a network failure or a status outside 200–299, leaving no file behind at `path`.
   */
  fetchToFile(url: string, path: string, options?: FetchToFileOptions): Promise<void>;
  /** Bytes taken by the file `path`, or by every file under the folder `path`; 0 when missing. Never rejects. */
  usedBytes(path: string): Promise<number>;
  /** Bytes the app can still store, or null when the platform cannot tell. Never rejects. */
  freeBytes(): Promise<number | null>;
  /** Of that room, what a file of `bytes` takes once written (the storage's own blocks and margin). */
  roomFor(bytes: number): number;
};

/** Name ending of the side file of a write in progress. */
export const WRITING_SUFFIX = '.writing';

// Each implementation exports `export const fileSystem: FileSystem`.
