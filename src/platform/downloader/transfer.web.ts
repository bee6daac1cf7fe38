import { log } from '@/text/log';
import { toSegments } from '../fileSystem/opfs.web';
import { TransferHandlers } from './handlers';
import type { SavedTransfer } from './store.web';
import { TaskState, type Transfer } from './types';
import { workerSource, type WorkerJob, type WorkerReport } from './worker.web';

// Each running transfer has a dedicated worker that streams the body into its file in the origin's
// private file system; the page keeps the state, reports to the handlers and saves every transfer in
// IndexedDB, so a reload finds them again and goes on from the bytes already on disk. Of the tabs of
// the app one runs a transfer; in the others a copy of it follows its reports and hands it the calls.

/** Timings of the web downloader; tests shorten them. */
export const webDownloaderSettings = {
  /** Shortest time between two progress reports. */
  progressIntervalMs: 250,
  /**
   * Waits before the tries after a broken connection or a server that cannot answer now (5xx, 408,
   * 429) while the browser is online; after the last one it keeps trying at the last wait.
   */
  retryDelaysMs: [1000, 2000, 4000, 8000, 16000, 30000] as number[],
  /** A connection that delivers nothing for this long counts as broken. */
  stallTimeoutMs: 30_000,
  /** Wait before trying again when another tab of the app holds the file. */
  lockRetryMs: 3000,
  /** Shortest time between two saves of the progress of one transfer. */
  saveIntervalMs: 1000,
};

let workerUrl: string | null = null;

function spawnWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  return new Worker(workerUrl, { name: 'download' });
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function absoluteUrl(url: string): string {
  // A blob worker has no base address of its own to resolve a relative one against.
  return new URL(url, typeof location === 'undefined' ? undefined : location.href).href;
}

/** Where a transfer keeps its saved state and is forgotten: the downloader's list and its database. */
export type TransferKeeper = {
  save(saved: SavedTransfer): void;
  forget(transfer: WebTransfer): void;
  /** Tells the other tabs the state of a transfer this tab runs. */
  announce(saved: SavedTransfer, waiting: boolean): void;
  /** Tells the other tabs that a transfer this tab ran has ended (done, failed or stopped). */
  ended(saved: SavedTransfer): void;
};

export type Call = 'pause' | 'resume' | 'stop' | 'renew';
/** Hands a call to the tab that runs the transfer; resolves once that tab has made it. */
export type Asker = (transfer: WebTransfer, call: Call, url?: string) => Promise<void>;

export class WebTransfer extends TransferHandlers implements Transfer {
  private worker: Worker | null = null;
  private workerGone: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private progressMark = 0;
  private lastSave = 0;
  private reportedWritten = -1;
  /** A done or error that found no handler yet; it goes to the first one attached. */
  private pendingEnd: 'done' | 'error' | null = null;
  private forgotten = false;
  private release!: () => void;
  /** Resolves once the downloader has forgotten the transfer: this tab no longer needs to run it. */
  readonly gone = new Promise<void>((resolve) => (this.release = resolve));

  /**
   * `asker` is set while another tab runs the transfer: this copy shows what that tab tells and hands
   * it the calls, until it takes the transfer over.
   */
  constructor(
    private readonly saved: SavedTransfer,
    private readonly keeper: TransferKeeper,
    private asker: Asker | null = null,
  ) {
    super();
  }

  get id(): string {
    return this.saved.id;
  }
  get state(): TaskState {
    return this.saved.state;
  }
  get bytesWritten(): number {
    return this.saved.written;
  }
  get bytesTotal(): number {
    return this.saved.total > 0 ? this.saved.total : 0;
  }
  get runsElsewhere(): boolean {
    return this.asker !== null;
  }
  get isForgotten(): boolean {
    return this.forgotten;
  }

  protected endHandlerAttached(): void {
    this.deliverPendingEnd();
  }

  async pause(): Promise<void> {
    if (this.asker) return this.ask('pause');
    if (this.saved.state !== TaskState.DOWNLOADING) return;
    this.saved.state = TaskState.PAUSED;
    this.clearTimer();
    // A resume asks the address again, and hears its refusal again.
    this.clearRefusal();
    this.setWaiting(false);
    await this.halt();
    this.save();
    this.reportChange(TaskState.PAUSED);
  }

  async resume(): Promise<void> {
    if (this.asker) return this.ask('resume');
    if (this.saved.state !== TaskState.PAUSED) return;
    this.saved.state = TaskState.DOWNLOADING;
    this.attempts = 0;
    this.save();
    this.reportChange(TaskState.DOWNLOADING);
    this.launch();
  }

  async stop(): Promise<void> {
    if (this.asker) return this.ask('stop');
    if (this.saved.state === TaskState.STOPPED) return;
    this.saved.state = TaskState.STOPPED;
    this.clearRefusal();
    this.setWaiting(false);
    this.handlers = {};
    this.pendingEnd = null;
    this.clearTimer();
    this.forget(false);
    await this.halt();
    // Told once the file is closed: the tab that asked for the stop deletes it next.
    this.keeper.ended({ ...this.saved });
    this.release();
  }

  /** A stop another tab asked for: the handlers here hear it as a change, then nothing more. */
  async stopForAnotherTab(): Promise<void> {
    if (!this.asker && this.saved.state !== TaskState.STOPPED) this.reportChange(TaskState.STOPPED);
    await this.stop();
  }

  private ask(call: Call, url?: string): Promise<void> {
    // A copy whose transfer has ended has nothing left to ask.
    if (!this.asker || this.forgotten) return Promise.resolve();
    return this.asker(this, call, url);
  }

  async renew(url: string): Promise<void> {
    if (this.asker) return this.ask('renew', url);
    if (this.saved.state !== TaskState.DOWNLOADING && this.saved.state !== TaskState.PAUSED) return;
    this.saved.url = url;
    this.clearRefusal();
    this.attempts = 0;
    this.save();
    this.launch();
  }

  /** What the tab that runs the transfer tells of it: the reports it made there are made here. */
  follow(saved: SavedTransfer, waiting: boolean): void {
    if (!this.asker || this.forgotten) return;
    const before = { ...this.saved };
    Object.assign(this.saved, saved);
    const now = this.saved;
    if (now.begun && !before.begun && now.state === TaskState.DOWNLOADING) this.handlers.begin?.(now.total);
    const live = now.state === TaskState.DOWNLOADING || now.state === TaskState.PAUSED;
    if (live && now.state !== before.state) this.reportChange(now.state);
    if (now.state === TaskState.DOWNLOADING && now.written !== before.written) {
      this.reportedWritten = now.written;
      this.reportFraction(now.written, now.total);
    }
    this.setWaiting(now.state === TaskState.DOWNLOADING && waiting);
  }

  /** The tab that ran the transfer says it has ended: it ends here the same way. */
  endedElsewhere(saved: SavedTransfer): void {
    if (!this.asker || this.forgotten) return;
    if (saved.state === TaskState.DONE) {
      this.saved.written = saved.written;
      this.saved.total = saved.total;
      if (this.reportedWritten !== saved.written) this.reportFraction(saved.written, saved.total);
      this.saved.state = TaskState.DONE;
      this.end('done');
    } else if (saved.state === TaskState.FAILED) {
      this.fail(saved.error ?? 'download failed');
    } else {
      this.saved.state = TaskState.STOPPED;
      this.setWaiting(false);
      this.reportChange(TaskState.STOPPED);
      this.handlers = {};
      this.pendingEnd = null;
      this.forget();
    }
  }

  /**
   * The tab that ran the transfer has gone: this one runs it from its saved state, or forgets it when
   * nothing is saved (it ended meanwhile).
   */
  takeOver(saved: SavedTransfer | undefined): void {
    if (!this.asker || this.forgotten) return;
    if (!saved || saved.state === TaskState.STOPPED) {
      this.endedElsewhere({ ...this.saved, state: TaskState.STOPPED });
      return;
    }
    this.follow(saved, false);
    this.asker = null;
    this.restorePendingEnd();
    this.deliverPendingEnd();
    this.save();
    this.launch();
  }

  /** Starts a worker for a transfer that should be running, unless one runs or the network is gone. */
  launch(): void {
    if (this.asker || this.saved.state !== TaskState.DOWNLOADING || this.worker) return;
    this.clearTimer();
    // The online event brings it back.
    if (isOffline()) {
      this.setWaiting(true);
      return;
    }
    let job: WorkerJob;
    let worker: Worker;
    try {
      job = {
        type: 'run',
        url: absoluteUrl(this.saved.url),
        segments: toSegments(this.saved.destination),
        fresh: !this.saved.begun,
        validator: this.saved.validator,
        progressIntervalMs: webDownloaderSettings.progressIntervalMs,
        stallTimeoutMs: webDownloaderSettings.stallTimeoutMs,
      };
      worker = spawnWorker();
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
      return;
    }
    this.worker = worker;
    let gone!: () => void;
    this.workerGone = new Promise((resolve) => (gone = resolve));
    const finish = () => {
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      gone();
    };
    worker.onmessage = (event: MessageEvent<WorkerReport>) => this.onReport(event.data, finish);
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      if (this.saved.state === TaskState.DOWNLOADING) this.fail(`the download worker failed: ${event.message}`);
    };
    worker.postMessage(job);
  }

  /** The network is gone: drop the connection now rather than wait on one that may never speak again. */
  networkLost(): void {
    this.clearTimer();
    this.worker?.postMessage({ type: 'abort' });
  }

  networkBack(): void {
    this.attempts = 0;
    this.launch();
  }

  /** Takes over a done or error saved before the page was reloaded. */
  restorePendingEnd(): void {
    if (this.saved.state === TaskState.DONE) this.pendingEnd = 'done';
    else if (this.saved.state === TaskState.FAILED) this.pendingEnd = 'error';
  }

  private onReport(report: WorkerReport, finish: () => void): void {
    const saved = this.saved;
    switch (report.type) {
      case 'begin': {
        saved.total = report.total;
        saved.written = report.written;
        saved.validator = report.validator ?? saved.validator;
        const first = !saved.begun;
        saved.begun = true;
        this.save();
        if (saved.state === TaskState.DOWNLOADING) this.setWaiting(false);
        if (first && saved.state === TaskState.DOWNLOADING) this.handlers.begin?.(report.total);
        return;
      }
      case 'progress':
        saved.written = report.written;
        saved.total = report.total;
        if (saved.state !== TaskState.DOWNLOADING) return;
        this.setWaiting(false);
        this.reportProgress();
        if (Date.now() - this.lastSave >= webDownloaderSettings.saveIntervalMs) this.save();
        return;
      case 'done':
        finish();
        if (saved.state === TaskState.STOPPED) return;
        saved.written = report.written;
        saved.total = report.total;
        // A paused transfer whose last bytes were already in counts as finished too.
        if (this.reportedWritten !== saved.written) this.reportProgress();
        saved.state = TaskState.DONE;
        this.end('done');
        return;
      case 'fail':
        finish();
        if (saved.state === TaskState.STOPPED) return;
        this.fail(report.message);
        return;
      case 'refused':
        finish();
        saved.written = report.written;
        if (saved.state !== TaskState.DOWNLOADING) return;
        this.save();
        this.reportRefusal(report.status);
        return;
      case 'interrupted':
        finish();
        saved.written = report.written;
        if (saved.state !== TaskState.DOWNLOADING) return;
        this.save();
        this.retryAfterBreak(report.message);
        return;
      case 'locked':
        finish();
        if (saved.state !== TaskState.DOWNLOADING) return;
        this.timer = setTimeout(() => this.launch(), webDownloaderSettings.lockRetryMs);
        return;
      case 'aborted':
        finish();
        saved.written = report.written;
        this.save();
        // Resumed again, or the network went away: launch waits for it to come back.
        this.launch();
        return;
    }
  }

  private reportProgress(): void {
    const { written, total } = this.saved;
    this.reportedWritten = written;
    if (written > this.progressMark) this.attempts = 0;
    this.reportFraction(written, total);
    this.announce();
  }

  protected setWaiting(waiting: boolean): void {
    const before = this.isWaiting;
    super.setWaiting(waiting);
    if (before !== this.isWaiting) this.announce();
  }

  private announce(): void {
    if (this.asker || this.forgotten) return;
    const { state } = this.saved;
    if (state === TaskState.DOWNLOADING || state === TaskState.PAUSED)
      this.keeper.announce({ ...this.saved }, this.isWaiting);
  }

  private retryAfterBreak(message: string): void {
    if (this.saved.written > this.progressMark) {
      this.attempts = 0;
      this.progressMark = this.saved.written;
    }
    this.setWaiting(true);
    if (isOffline()) return;
    // An outage is no failure: the bytes stay and it goes on by itself until paused or stopped.
    const delays = webDownloaderSettings.retryDelaysMs;
    const delay = delays[Math.min(this.attempts, delays.length - 1)] ?? 1000;
    log('downloader: waiting to try again:', message);
    this.timer = setTimeout(() => this.launch(), delay);
    this.attempts += 1;
  }

  private fail(message: string): void {
    this.setWaiting(false);
    this.saved.state = TaskState.FAILED;
    this.saved.error = message;
    this.end('error');
  }

  private end(kind: 'done' | 'error'): void {
    this.clearTimer();
    this.setWaiting(false);
    if (!this.asker) this.keeper.ended({ ...this.saved });
    const handler = kind === 'done' ? this.handlers.done : this.handlers.error;
    if (handler) {
      this.forget();
      if (kind === 'done') this.handlers.done?.();
      else this.handlers.error?.(this.saved.error ?? 'download failed');
      return;
    }
    // Kept, also across a reload, until somebody listens.
    this.pendingEnd = kind;
    this.save();
  }

  private deliverPendingEnd(): void {
    const kind = this.pendingEnd;
    if (kind == null) return;
    if (!(kind === 'done' ? this.handlers.done : this.handlers.error)) return;
    this.pendingEnd = null;
    // Never inside the call that attaches the handler: the caller attaches the rest first.
    setTimeout(() => {
      if (this.forgotten) return;
      this.forget();
      if (kind === 'done') this.handlers.done?.();
      else this.handlers.error?.(this.saved.error ?? 'download failed');
    }, 0);
  }

  private async halt(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    worker.postMessage({ type: 'abort' });
    // The worker closes the file before it answers; a worker that hangs is ended anyway.
    await Promise.race([this.workerGone, new Promise((resolve) => setTimeout(resolve, 3000))]);
    if (this.worker === worker) {
      worker.terminate();
      this.worker = null;
    }
  }

  private clearTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  save(): void {
    // The tab that runs the transfer keeps its state.
    if (this.asker || this.forgotten || this.saved.state === TaskState.STOPPED) return;
    this.lastSave = Date.now();
    this.keeper.save(this.saved);
    this.announce();
  }

  private forget(release = true): void {
    if (this.forgotten) return;
    this.forgotten = true;
    this.keeper.forget(this);
    if (release) this.release();
  }
}
