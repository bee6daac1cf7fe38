/** The states a background transfer reports, each written as its own name. */
export const TaskState = {
  DOWNLOADING: 'DOWNLOADING',
  PAUSED: 'PAUSED',
  DONE: 'DONE',
  FAILED: 'FAILED',
  STOPPED: 'STOPPED',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type TaskState = (typeof TaskState)[keyof typeof TaskState];

/** begin(expected): the server answered; `expected` is the body size in bytes, 0 or below when unknown. */
export type BeginHandler = (expected: number) => void;
/**
 * progress(fraction, written, total): `fraction` is written / total in 0..1 (0 while total is unknown),
 * `written` the bytes stored so far, `total` the expected bytes (0 when unknown).
 */
export type ProgressHandler = (fraction: number, written: number, total: number) => void;
/** done(): the whole body is in the destination file. */
export type DoneHandler = () => void;
/** error(error): the transfer failed for good (a write failure, a full storage, a file that cannot be opened). */
export type ErrorHandler = (error: string) => void;
/**
 * refused(status): the address no longer serves the transfer (an answer 400–499 other than 408 and 429:
 * an expired signature, a lost right, a file gone). The bytes stay; the transfer waits for `renew`.
 */
export type RefusedHandler = (status: number) => void;
/**
 * waiting(waiting): the transfer is held up (no network, a server that cannot answer now, an address to
 * renew) and tries again by itself, or it is moving again.
 */
export type WaitingHandler = (waiting: boolean) => void;
/**
 * changed(state): the transfer was paused or resumed (by this run or another one), or stopped by another
 * run of the app (another tab), after which it reports nothing more.
 */
export type ChangedHandler = (state: TaskState) => void;

/**
 * One transfer of the background downloader. Reports are delivered asynchronously, never inside the call
 * that attached a handler or started the transfer, so handlers attached right after `start` see every
 * report. Each report kind has one handler: attaching another one replaces it (that is how a screen
 * takes over the reports of a transfer the engine started). A transfer reports done or error at most
 * once and nothing after that; a stopped transfer reports nothing more.
 */
export type Transfer = {
  /** The id given at start. */
  readonly id: string;
  /** The current state; reads the live value each time. */
  readonly state: TaskState;
  /** Bytes stored so far, as far as known. */
  readonly bytesWritten: number;
  /** Expected size in bytes, 0 while unknown. */
  readonly bytesTotal: number;
  /** Downloading, but held up until the network, the server or a renewed address lets it go on. */
  readonly isWaiting: boolean;
  /**
   * Run by another run of the app (another tab of the browser): this copy hears its reports and hands
   * it the calls; that run keeps its own record of it. It can take the transfer over later.
   */
  readonly runsElsewhere: boolean;
  begin(handler: BeginHandler): Transfer;
  progress(handler: ProgressHandler): Transfer;
  done(handler: DoneHandler): Transfer;
  error(handler: ErrorHandler): Transfer;
  /** A refusal that came while no refused handler was attached goes to the first one attached. */
  refused(handler: RefusedHandler): Transfer;
  waiting(handler: WaitingHandler): Transfer;
  changed(handler: ChangedHandler): Transfer;
  /** Pauses a running transfer (state PAUSED); the part already stored is kept. */
  pause(): Promise<void>;
  /** Goes on with a paused transfer from where it stopped (state DOWNLOADING). */
  resume(): Promise<void>;
  /** Ends the transfer for good (state STOPPED); the downloader forgets it and reports nothing more. */
  stop(): Promise<void>;
  /**
   * Goes on from the bytes already stored with another address of the same file (a freshly signed one
   * after a refusal); a paused transfer keeps the address for its resume.
   */
  renew(url: string): Promise<void>;
};

export type StartOptions = {
  /** Unique id of the transfer; the downloader lists it under this id, also after the app restarts. */
  id: string;
  /** Address to GET, used exactly as given. */
  url: string;
  /** Absolute path (no scheme) of the file to write; missing folders are created. */
  destination: string;
};

/** A file downloader whose transfers go on in the background and outlive the app's run. */
export type Downloader = {
  /**
   * Starts a transfer and returns it at once. Starting an id that the downloader still holds stops the
   * older transfer first (it reports nothing more) and replaces it.
   */
  start(options: StartOptions): Transfer;
  /**
   * The transfers the downloader still holds, from this or an earlier run of the app, in any state but
   * stopped; finished and failed transfers may be listed until the downloader forgets them. Handlers
   * attached earlier in this run stay attached.
   */
  existingTransfers(): Promise<Transfer[]>;
  /**
   * Hears of each transfer that another running copy of the app (another browser tab) starts from now
   * on, once this copy follows it; returns the removal.
   */
  onStartedElsewhere(listener: (transfer: Transfer) => void): () => void;
};

// Each implementation exports `export const downloader: Downloader`.
