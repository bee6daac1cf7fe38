import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  type DownloadTask,
  type DownloadTaskState,
} from '@kesha-antonov/react-native-background-downloader';
import { ensureParent } from '../fileSystem/expoFiles';
import { Platform } from 'react-native';
import { TransferHandlers } from './handlers';
import { TaskState, type Downloader, type Transfer } from './types';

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

  constructor(readonly id: string) {
    super();
  }

  bind(task: DownloadTask): void {
    this.task = task;
    task
      .begin(({ expectedBytes }) => {
        if (!this.finished) this.handlers.begin?.(expectedBytes);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (!this.finished) this.reportFraction(bytesDownloaded, bytesTotal);
      })
      .done(() => {
        if (this.finished) return;
        this.finished = true;
        this.handlers.done?.();
        // iOS waits for this before it lets the background session go.
        if (Platform.OS === 'ios') completeHandler(this.id)?.catch((error: unknown) => console.log('completeHandler failed', error));
      })
      .error(({ error, errorCode }) => {
        if (this.finished) return;
        this.finished = true;
        this.handlers.error?.(errorCode ? `${error} (${errorCode})` : String(error));
      });
  }

  get state(): TaskState {
    return this.task ? toState(this.task.state) : this.pending;
  }
  get bytesWritten(): number {
    return this.task?.bytesDownloaded ?? 0;
  }
  get bytesTotal(): number {
    return this.task && this.task.bytesTotal > 0 ? this.task.bytesTotal : 0;
  }

  async pause(): Promise<void> {
    await this.task?.pause();
  }
  async resume(): Promise<void> {
    await this.task?.resume();
  }
  async stop(): Promise<void> {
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
        ensureParent(destination);
        const task = createDownloadTask({ id, url, destination });
        transfer.bind(task);
        task.start();
      } catch (error) {
        transfer.fail(error);
      }
    };
    if (older) {
      older.stop().catch(() => {}).finally(launch);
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
};
