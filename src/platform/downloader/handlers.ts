import type {
  BeginHandler,
  ChangedHandler,
  DoneHandler,
  ErrorHandler,
  ProgressHandler,
  RefusedHandler,
  TaskState,
  WaitingHandler,
} from './types';

export type Handlers = {
  begin?: BeginHandler;
  progress?: ProgressHandler;
  done?: DoneHandler;
  error?: ErrorHandler;
  refused?: RefusedHandler;
  waiting?: WaitingHandler;
  changed?: ChangedHandler;
};

/** The handler setters of both ports: one handler per report kind, the last one attached wins. */
export abstract class TransferHandlers {
  protected handlers: Handlers = {};

  begin(handler: BeginHandler): this {
    this.handlers.begin = handler;
    return this;
  }
  progress(handler: ProgressHandler): this {
    this.handlers.progress = handler;
    return this;
  }
  done(handler: DoneHandler): this {
    this.handlers.done = handler;
    this.endHandlerAttached();
    return this;
  }
  error(handler: ErrorHandler): this {
    this.handlers.error = handler;
    this.endHandlerAttached();
    return this;
  }

  refused(handler: RefusedHandler): this {
    this.handlers.refused = handler;
    this.deliverRefusal();
    return this;
  }
  waiting(handler: WaitingHandler): this {
    this.handlers.waiting = handler;
    return this;
  }
  changed(handler: ChangedHandler): this {
    this.handlers.changed = handler;
    return this;
  }

  /** A done or error handler was just attached. */
  protected endHandlerAttached(): void {}

  private waitingNow = false;
  /** A refusal nobody has heard yet: the status. */
  private pendingRefusal: number | null = null;

  get isWaiting(): boolean {
    return this.waitingNow;
  }

  protected setWaiting(waiting: boolean): void {
    if (this.waitingNow === waiting) return;
    this.waitingNow = waiting;
    this.handlers.waiting?.(waiting);
  }

  /** The address was refused: waiting for `renew`, heard by the refused handler now or once attached. */
  protected reportRefusal(status: number): void {
    this.setWaiting(true);
    this.pendingRefusal = status;
    this.deliverRefusal();
  }

  protected clearRefusal(): void {
    this.pendingRefusal = null;
  }

  private deliverRefusal(): void {
    const status = this.pendingRefusal;
    if (status === null || !this.handlers.refused) return;
    this.pendingRefusal = null;
    // Never inside the call that attaches the handler: the caller attaches the rest first.
    setTimeout(() => this.handlers.refused?.(status), 0);
  }

  protected reportChange(state: TaskState): void {
    this.handlers.changed?.(state);
  }

  /** Sends written of total to the progress handler; a total of 0 or below is unknown. */
  protected reportFraction(written: number, total: number): void {
    const fraction = total > 0 ? Math.min(1, written / total) : 0;
    this.handlers.progress?.(fraction, written, total > 0 ? total : 0);
  }
}
