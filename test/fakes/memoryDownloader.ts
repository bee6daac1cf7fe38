import {
  TaskState,
  type BeginHandler,
  type ChangedHandler,
  type DoneHandler,
  type Downloader,
  type ErrorHandler,
  type ProgressHandler,
  type RefusedHandler,
  type StartOptions,
  type Transfer,
  type WaitingHandler,
} from '@/platform/downloader/types';
import type { MemoryFileSystem } from './memoryFileSystem';

/** The downloader's own side of a transfer: what outlives a run of the app. */
type Job = StartOptions & { state: TaskState; written: number; total: number };

/**
 * One transfer as the app sees it in one run. Tests drive it with `emit*`, which deliver a report
 * the way the real downloader would (nothing after done, error or stop).
 */
export class MemoryTransfer implements Transfer {
  private handlers: {
    begin?: BeginHandler;
    progress?: ProgressHandler;
    done?: DoneHandler;
    error?: ErrorHandler;
    refused?: RefusedHandler;
    waiting?: WaitingHandler;
    changed?: ChangedHandler;
  } = {};
  isWaiting = false;
  /** Set by a test: another tab runs this transfer. */
  runsElsewhere = false;
  /** The addresses given to `renew`, in order. */
  readonly renewals: string[] = [];

  constructor(
    readonly job: Job,
    private owner: MemoryDownloader,
  ) {}

  get id() {
    return this.job.id;
  }
  get state() {
    return this.job.state;
  }
  get bytesWritten() {
    return this.job.written;
  }
  get bytesTotal() {
    return this.job.total;
  }

  begin(handler: BeginHandler) {
    this.handlers.begin = handler;
    return this;
  }
  progress(handler: ProgressHandler) {
    this.handlers.progress = handler;
    return this;
  }
  done(handler: DoneHandler) {
    this.handlers.done = handler;
    return this;
  }
  error(handler: ErrorHandler) {
    this.handlers.error = handler;
    return this;
  }
  refused(handler: RefusedHandler) {
    this.handlers.refused = handler;
    return this;
  }
  waiting(handler: WaitingHandler) {
    this.handlers.waiting = handler;
    return this;
  }
  changed(handler: ChangedHandler) {
    this.handlers.changed = handler;
    return this;
  }
  async renew(url: string) {
    this.renewals.push(url);
    this.job.url = url;
  }

  async pause() {
    if (this.job.state !== TaskState.DOWNLOADING) return;
    this.job.state = TaskState.PAUSED;
    this.handlers.changed?.(TaskState.PAUSED);
  }
  async resume() {
    if (this.job.state !== TaskState.PAUSED) return;
    this.job.state = TaskState.DOWNLOADING;
    this.handlers.changed?.(TaskState.DOWNLOADING);
  }
  async stop() {
    this.job.state = TaskState.STOPPED;
    this.owner.forget(this.job);
  }

  private get live() {
    return this.job.state === TaskState.DOWNLOADING || this.job.state === TaskState.PAUSED;
  }

  emitBegin(expected: number) {
    if (!this.live) return;
    this.job.total = expected > 0 ? expected : 0;
    this.handlers.begin?.(expected);
  }

  /** progress(written, total); the fraction is worked out as the real downloaders do. */
  emitProgress(written: number, total: number) {
    if (!this.live) return;
    this.job.written = written;
    this.job.total = total;
    this.handlers.progress?.(total > 0 ? written / total : 0, written, total);
  }

  /** Writes `body` to the destination, then reports done. */
  async emitDone(body = 'media') {
    if (!this.live) return;
    await this.owner.fs?.writeText(this.job.destination, body);
    this.job.state = TaskState.DONE;
    this.handlers.done?.();
  }

  /** The address no longer serves: the transfer waits for a renewal. */
  emitRefused(status: number) {
    if (!this.live) return;
    this.emitWaiting(true);
    this.handlers.refused?.(status);
  }

  emitWaiting(waiting: boolean) {
    if (!this.live || this.isWaiting === waiting) return;
    this.isWaiting = waiting;
    this.handlers.waiting?.(waiting);
  }

  /** Another tab paused, resumed or stopped the transfer this one follows. */
  emitChanged(state: TaskState) {
    if (!this.live) return;
    this.job.state = state;
    if (state === TaskState.STOPPED) this.owner.forget(this.job);
    this.handlers.changed?.(state);
    if (state === TaskState.STOPPED) this.handlers = {};
  }

  emitError(error: string) {
    if (!this.live) return;
    this.job.state = TaskState.FAILED;
    this.handlers.error?.(error);
  }
}

/** A background downloader in memory; `nextRun()` gives the same jobs to a fresh run of the app. */
export class MemoryDownloader implements Downloader {
  readonly started: StartOptions[] = [];
  private views = new Map<string, MemoryTransfer>();
  failListing = false;

  constructor(
    readonly fs?: MemoryFileSystem,
    private jobs = new Map<string, Job>(),
  ) {}

  start(options: StartOptions): MemoryTransfer {
    this.started.push(options);
    const older = this.views.get(options.id);
    if (older) void older.stop();
    const job: Job = { ...options, state: TaskState.DOWNLOADING, written: 0, total: 0 };
    this.jobs.set(options.id, job);
    const view = new MemoryTransfer(job, this);
    this.views.set(options.id, view);
    return view;
  }

  async existingTransfers(): Promise<MemoryTransfer[]> {
    if (this.failListing) throw new Error('downloader unavailable');
    return [...this.jobs.values()].map((job) => this.view(job));
  }

  private startedElsewhere = new Set<(transfer: MemoryTransfer) => void>();

  onStartedElsewhere(listener: (transfer: MemoryTransfer) => void): () => void {
    this.startedElsewhere.add(listener);
    return () => void this.startedElsewhere.delete(listener);
  }

  /** Another copy of the app starts a transfer: it is held here too, and told to the listeners. */
  startElsewhere(options: StartOptions): MemoryTransfer {
    const job: Job = { ...options, state: TaskState.DOWNLOADING, written: 0, total: 0 };
    this.jobs.set(options.id, job);
    const view = this.view(job);
    for (const listener of this.startedElsewhere) listener(view);
    return view;
  }

  /** The transfer with this id as this run sees it. */
  transfer(id: string): MemoryTransfer {
    const job = this.jobs.get(id);
    if (!job) throw new Error(`no transfer ${id}`);
    return this.view(job);
  }

  get ids(): string[] {
    return [...this.jobs.keys()];
  }

  /** The downloader as the next run of the app finds it: same jobs, no handlers. */
  nextRun(): MemoryDownloader {
    return new MemoryDownloader(this.fs, this.jobs);
  }

  /** Adds a job that an earlier run started. */
  hold(options: StartOptions, state: TaskState = TaskState.DOWNLOADING): MemoryTransfer {
    this.jobs.set(options.id, { ...options, state, written: 0, total: 0 });
    return this.transfer(options.id);
  }

  forget(job: Job): void {
    if (this.jobs.get(job.id) === job) this.jobs.delete(job.id);
  }

  private view(job: Job): MemoryTransfer {
    let view = this.views.get(job.id);
    if (!view || view.job !== job) {
      view = new MemoryTransfer(job, this);
      this.views.set(job.id, view);
    }
    return view;
  }
}
