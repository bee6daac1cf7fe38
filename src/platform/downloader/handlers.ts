import type { BeginHandler, DoneHandler, ErrorHandler, ProgressHandler } from './types';

export type Handlers = { begin?: BeginHandler; progress?: ProgressHandler; done?: DoneHandler; error?: ErrorHandler };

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

  /** A done or error handler was just attached. */
  protected endHandlerAttached(): void {}

  /** Sends written of total to the progress handler; a total of 0 or below is unknown. */
  protected reportFraction(written: number, total: number): void {
    const fraction = total > 0 ? Math.min(1, written / total) : 0;
    this.handlers.progress?.(fraction, written, total > 0 ? total : 0);
  }
}
