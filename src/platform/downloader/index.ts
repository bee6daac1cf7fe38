import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  type DownloadTask,
  type DownloadTaskState,
} from '@kesha-antonov/react-native-background-downloader';
import { Platform } from 'react-native';
import { log } from '@/text/log';
import { ensureParent } from '../fileSystem/expoFiles';
import { TransferHandlers } from './handlers';
import { TaskState, type Downloader, type Transfer } from './types';

/** What the module reports for an answer that says the address no longer serves (not 408 or 429). */
function refusedStatus(errorCode: number): number | null {
  return errorCode >= 400 && errorCode < 500 && errorCode !== 408 && errorCode !== 429 ? errorCode : null;
}

// Waits before a task that broke on the network or on a server fault is made again; the last one repeats.
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000];

function toState(state: DownloadTaskState): TaskState {
  // A queued task counts as downloading: it is on its way and can be paused or stopped.
  return state === 'PENDING' ? TaskState.DOWNLOADING : state;
}

/**
 * The module makes a new task object for an id on every listing and sends reports to the newest one,
 * so handlers live here, one wrapper per id, and every task object of that id forwards to them.
 */
class NativeTransfer extends TransferHandlers implements Transfer {
  private task: DownloadTask | null = null;
  private pending: TaskState = TaskState.DOWNLOADING;
  private finished = false;
  private attempts = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Paused while it waited to be made again: a resume makes it. */
  private pausedWaiting = false;
  /** Address and destination of the task, known for the transfers started in this run. */
  private job: { url: string; destination: string } | null = null;

  constructor(readonly id: string) {
    super();
  }

  /** Makes and starts the module's task for this transfer's address. */
  launch(url: string, destination: string): void {
    this.job = { url, destination };
    ensureParent(destination);
    const task = createDownloadTask({ id: this.id, url, destination });
    this.bind(task);
    task.start();
  }

  bind(task: DownloadTask): void {
    this.task = task;
    task
      .begin(({ expectedBytes }) => {
        if (!this.finished) this.handlers.begin?.(expectedBytes);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (this.finished) return;
        this.attempts = 0;
        this.setWaiting(false);
        this.reportFraction(bytesDownloaded, bytesTotal);
      })
      .done(() => {
        if (this.finished) return;
        this.finished = true;
        this.handlers.done?.();
        // iOS waits for this before it lets the background session go.
        if (Platform.OS === 'ios')
          completeHandler(this.id)?.catch((error: unknown) => log('completeHandler failed', error));
      })
      .error(({ error, errorCode }) => {
        if (this.finished) return;
        const refused = refusedStatus(errorCode);
        if (refused !== null) {
          this.reportRefusal(refused);
          return;
        }
        // A broken connection or a server fault: made again later. The module cannot append to the
        // part it wrote, so the new task starts from the first byte.
        if (this.job && (errorCode >= 500 || errorCode === 408 || errorCode === 429 || errorCode <= 0)) {
          this.setWaiting(true);
          const delay = RETRY_DELAYS_MS[Math.min(this.attempts, RETRY_DELAYS_MS.length - 1)];
          this.attempts += 1;
          const job = this.job;
          this.retry = setTimeout(() => {
            this.retry = null;
            if (this.finished) return;
            try {
              this.launch(job.url, job.destination);
            } catch (failure) {
              this.fail(failure);
            }
          }, delay);
          return;
        }
        this.finished = true;
        this.handlers.error?.(errorCode ? `${error} (${errorCode})` : String(error));
      });
  }

  get state(): TaskState {
    if (this.pausedWaiting) return TaskState.PAUSED;
    return this.task ? toState(this.task.state) : this.pending;
  }
  get bytesWritten(): number {
    return this.task?.bytesDownloaded ?? 0;
  }
  get bytesTotal(): number {
    return this.task && this.task.bytesTotal > 0 ? this.task.bytesTotal : 0;
  }
  // One process runs every transfer of the phone.
  readonly runsElsewhere = false;

  async pause(): Promise<void> {
    this.clearRefusal();
    if (this.isWaiting) {
      if (this.retry) clearTimeout(this.retry);
      this.retry = null;
      this.pausedWaiting = true;
    }
    this.setWaiting(false);
    await this.task?.pause();
    if (!this.finished) this.reportChange(TaskState.PAUSED);
  }
  async resume(): Promise<void> {
    if (this.pausedWaiting && this.job) {
      this.pausedWaiting = false;
      this.launch(this.job.url, this.job.destination);
    } else {
      await this.task?.resume();
    }
    if (!this.finished) this.reportChange(TaskState.DOWNLOADING);
  }
  async renew(url: string): Promise<void> {
    if (this.finished) return;
    this.clearRefusal();
    const destination = this.job?.destination ?? this.task?.downloadParams?.destination;
    if (!destination) return;
    await this.task?.stop().catch(() => undefined);
    this.launch(url, destination);
  }
  async stop(): Promise<void> {
    if (this.retry) clearTimeout(this.retry);
    this.finished = true;
    this.pending = TaskState.STOPPED;
    forget(this);
    await this.task?.stop();
  }

  /** Reports a failure that happened before the module got the task. */
  fail(error: unknown): void {
    this.pending = TaskState.FAILED;
    setTimeout(() => {
      if (this.finished) return;
      this.finished = true;
      forget(this);
      this.handlers.error?.(error instanceof Error ? error.message : String(error));
    }, 0);
  }
}

const transfers = new Map<string, NativeTransfer>();

function forget(transfer: NativeTransfer): void {
  if (transfers.get(transfer.id) === transfer) transfers.delete(transfer.id);
}

export const downloader: Downloader = {
  start({ id, url, destination }) {
    const older = transfers.get(id);
    const transfer = new NativeTransfer(id);
    transfers.set(id, transfer);
    const launch = () => {
      if (transfers.get(id) !== transfer) return;
      try {
        transfer.launch(url, destination);
      } catch (error) {
        transfer.fail(error);
      }
    };
    if (older) {
      older
        .stop()
        .catch(() => {})
        .finally(launch);
    } else {
      // Handlers are attached by the caller right after start returns; start once they are in place.
      setTimeout(launch, 0);
    }
    return transfer;
  },

  async existingTransfers() {
    const tasks = await getExistingDownloadTasks();
    return tasks
      .filter((task) => task.state !== 'STOPPED')
      .map((task) => {
        let transfer = transfers.get(task.id);
        if (!transfer) {
          transfer = new NativeTransfer(task.id);
          transfers.set(task.id, transfer);
        }
        transfer.bind(task);
        return transfer;
      });
  },

  // The phone runs one copy of the app: nobody else starts its transfers.
  onStartedElsewhere: () => () => {},
};
