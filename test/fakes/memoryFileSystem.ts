import type { DirEntry, FetchToFileOptions, FileSystem } from '@/platform/fileSystem/types';

type Remote = { status: number; body: string };
type Op = 'write' | 'read' | 'delete' | 'fetch';

/**
 * A file system held in memory, to the same contract as the real ones. `latency` can slow single
 * operations down (milliseconds) to show what happens when operations overlap.
 */
export class MemoryFileSystem implements FileSystem {
  readonly cacheDirectory = '/cache';
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();
  readonly fetches: { url: string; path: string; options?: FetchToFileOptions }[] = [];
  private remote = new Map<string, Remote>();
  latency: (op: Op, path: string) => number = () => 0;
  /** What `freeBytes` answers. */
  free: number | null = null;

  /** Makes `fetchToFile(url)` answer with this body (status 200) or the given status. */
  serve(url: string, body: string, status = 200): void {
    this.remote.set(url, { status, body });
  }

  /** The parsed JSON at `path`, or undefined when there is no such file. */
  json(path: string): Record<string, unknown> | undefined {
    const text = this.files.get(path);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Every file path under `prefix`, sorted. */
  list(prefix = ''): string[] {
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }

  private running = new Set<Promise<unknown>>();

  /**
   * Even a latency of 0 goes through a timer, so the caller always gets control back before the
   * operation takes effect. With 50 ms for writes and 10 ms for reads, a read started right after
   * an unawaited write of a new file fails with ENOENT.
   */
  private async wait(op: Op, path: string): Promise<void> {
    const ms = this.latency(op, path);
    const delay = new Promise((resolve) => setTimeout(resolve, ms));
    this.running.add(delay);
    await delay;
    this.running.delete(delay);
  }

  /** Resolves once no operation is waiting out its latency. */
  async idle(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.all([...this.running]);
      // An operation whose delay has just ended may go on to start another; this extra timer turn
      // lets that register before the size is checked again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  private addParents(path: string): void {
    let cut = path.lastIndexOf('/');
    // Stops at the leading slash, so the root is not recorded: "/cache/a/b.txt" adds "/cache/a"
    // and "/cache".
    while (cut > 0) {
      this.dirs.add(path.slice(0, cut));
      cut = path.lastIndexOf('/', cut - 1);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.wait('write', path);
    this.addParents(path);
    this.files.set(path, text);
  }

  async readText(path: string): Promise<string> {
    await this.wait('read', path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`ENOENT: ${path}`);
    return text;
  }

  async listDir(path: string): Promise<DirEntry[]> {
    const folder = path.replace(/\/+$/, '');
    // The set starts empty, so even the cache directory is unknown here until something is written
    // or made below it.
    if (!this.dirs.has(folder)) throw new Error(`ENOENT: ${folder}`);
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // Only the first segment below the folder counts, and the set merges repeats: the file
      // "/cache/a/b.txt" and the folder "/cache/a" both give "a" for "/cache".
      if (p.startsWith(folder + '/')) names.add(p.slice(folder.length + 1).split('/')[0]);
    }
    return [...names].map((name) => ({ name, path: folder + '/' + name }));
  }

  async deleteFile(fileUri: string): Promise<void> {
    if (!fileUri.startsWith('file://')) throw new Error(`Not a file address: ${fileUri}`);
    let path = fileUri.slice('file://'.length);
    // A file whose stored name really holds a "%" wins; otherwise "a%20b.txt" is taken as "a
    // b.txt".
    if (!this.files.has(path) && path.includes('%')) path = decodeURIComponent(path);
    await this.wait('delete', path);
    if (!this.files.delete(path)) throw new Error(`ENOENT: ${path}`);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path.replace(/\/+$/, ''));
  }

  async makeDir(path: string): Promise<void> {
    const folder = path.replace(/\/+$/, '');
    // The made-up child "x" makes the folder itself count as a parent; no file is created.
    this.addParents(folder + '/x');
  }

  async fetchToFile(url: string, path: string, options?: FetchToFileOptions): Promise<void> {
    // Recorded before the wait and the outcome, so failed requests are listed too.
    this.fetches.push({ url, path, options });
    await this.wait('fetch', path);
    const answer = this.remote.get(url);
    if (!answer) throw new Error(`Network request failed: ${url}`);
    // Thrown before the write, so a file already at the path keeps its old content.
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}: ${url}`);
    this.addParents(path);
    this.files.set(path, answer.body);
  }

  async usedBytes(path: string): Promise<number> {
    const folder = path.replace(/\/+$/, '');
    let total = 0;
    for (const [name, text] of this.files) {
      // The added slash keeps "/cache/ab" out of the sum for "/cache/a". Sizes are UTF-8 bytes, so
      // "é" counts as 2.
      if (name === folder || name.startsWith(folder + '/')) total += new TextEncoder().encode(text).length;
    }
    return total;
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }

  /** What `roomFor` answers: the file's own size unless a test gives the storage a margin. */
  room: (bytes: number) => number = (bytes) => bytes;

  roomFor(bytes: number): number {
    return this.room(bytes);
  }
}
