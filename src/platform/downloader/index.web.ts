import { log } from '@/text/log';
import { locks as tabLocks } from '../locks';
import { createLocalLocks } from '../locks/queue';
import type { Locks } from '../locks/types';
import { openTransferStore, type SavedTransfer, type TransferStore } from './store.web';
import { WebTransfer, type Asker, type Call, type TransferKeeper } from './transfer.web';
import { TaskState, type Downloader } from './types';

export { webDownloaderSettings } from './transfer.web';

// The transfers of this page by id, and their saved state in IndexedDB, read back once on first use.
// The tabs of the app share the files and the saved transfers: each transfer is run by the one tab
// that holds its lock, which tells the others its reports over a broadcast channel; in the others a
// copy follows it and hands it their pause, resume and stop. When that tab closes, its lock goes to a
// tab waiting for it, which goes on from the bytes on disk.

/** What the tabs tell each other about the transfers. */
type TabMessage =
  /** From the tab that runs the transfer: its state now. */
  | { type: 'state'; saved: SavedTransfer; waiting: boolean }
  /** From the tab that ran it: done, failed or stopped; nothing more comes of it. */
  | { type: 'end'; saved: SavedTransfer }
  /** A tab has taken the transfer over: calls not yet answered go to it. */
  | { type: 'owner'; id: string }
  | { type: 'call'; id: string; call: Call; url?: string; ask: string }
  | { type: 'answer'; ask: string };

const transfers = new Map<string, WebTransfer>();
const startedElsewhere = new Set<(transfer: WebTransfer) => void>();
let ready: Promise<TransferStore> | null = null;
let channel: BroadcastChannel | null = null;
// Without a channel the tabs cannot follow each other's transfers: each runs its own.
let locks: Locks = tabLocks;

function post(message: TabMessage): void {
  try {
    channel?.postMessage(message);
  } catch (error) {
    log('downloader: telling the other tabs failed:', error);
  }
}

function save(saved: SavedTransfer): void {
  void init()
    .then((store) => store.put({ ...saved }))
    .catch((error) => log('downloader: saving a transfer failed:', error));
}

function unsave(id: string): Promise<void> {
  return init()
    .then((store) => store.remove(id))
    .catch((error) => log('downloader: forgetting a transfer failed:', error));
}

// The saved state of a transfer being forgotten goes before its lock does, so the tab that gets the
// lock next finds it gone.
const removals = new WeakMap<WebTransfer, Promise<void>>();

const keeper: TransferKeeper = {
  save,
  forget(transfer) {
    if (transfers.get(transfer.id) === transfer) transfers.delete(transfer.id);
    // The tab that runs a transfer keeps its saved state.
    if (!transfer.runsElsewhere) removals.set(transfer, unsave(transfer.id));
  },
  announce: (saved, waiting) => post({ type: 'state', saved, waiting }),
  ended: (saved) => post({ type: 'end', saved }),
};

// Calls handed to the tab that runs a transfer, until it answers or this tab takes the transfer over.
type Pending = { transfer: WebTransfer; call: Call; url?: string; resolve: () => void };
const pending = new Map<string, Pending>();
const tabId = Math.random().toString(36).slice(2);
let asks = 0;

const ask: Asker = (transfer, call, url) =>
  new Promise((resolve) => {
    const id = `${tabId}:${++asks}`;
    pending.set(id, { transfer, call, url, resolve });
    post({ type: 'call', id: transfer.id, call, url, ask: id });
  });

function settle(transfer: WebTransfer, run: (entry: Pending) => Promise<void>): void {
  for (const [id, entry] of pending) {
    if (entry.transfer !== transfer) continue;
    pending.delete(id);
    void run(entry)
      .catch((error) => log('downloader: a call failed:', error))
      .finally(entry.resolve);
  }
}

function make(transfer: WebTransfer, call: Call, url?: string): Promise<void> {
  return call === 'renew' ? transfer.renew(url ?? '') : transfer[call]();
}

/**
 * Waits for the transfer's lock, then runs it here (taking it over from its saved state when another
 * tab ran it) and holds the lock until the transfer is forgotten. Resolves to whether this tab runs it.
 */
function claim(transfer: WebTransfer, store: TransferStore): Promise<boolean> {
  return new Promise((granted) => {
    locks
      .exclusive('lumeno-transfer:' + transfer.id, async () => {
        if (transfers.get(transfer.id) !== transfer || transfer.isForgotten) {
          granted(false);
          return;
        }
        if (transfer.runsElsewhere) {
          let saved: SavedTransfer | undefined;
          try {
            saved = await store.get(transfer.id);
          } catch (error) {
            log('downloader: reading a saved transfer failed:', error);
          }
          transfer.takeOver(saved);
          if (transfer.isForgotten) {
            granted(false);
            return;
          }
          post({ type: 'owner', id: transfer.id });
          settle(transfer, (entry) => make(transfer, entry.call, entry.url));
        }
        granted(true);
        await transfer.gone;
        await removals.get(transfer);
      })
      .catch((error) => {
        log('downloader: holding a transfer failed:', error);
        granted(false);
      });
  });
}

/** A copy of a transfer another tab runs; it waits to take it over. */
function follower(saved: SavedTransfer, store: TransferStore): WebTransfer {
  const transfer = new WebTransfer({ ...saved }, keeper, ask);
  transfers.set(saved.id, transfer);
  void claim(transfer, store);
  return transfer;
}

function hear(message: TabMessage, store: TransferStore): void {
  switch (message.type) {
    case 'state': {
      const transfer = transfers.get(message.saved.id);
      if (transfer) {
        transfer.follow(message.saved, message.waiting);
        return;
      }
      const started = follower(message.saved, store);
      started.follow(message.saved, message.waiting);
      for (const listener of startedElsewhere) {
        try {
          listener(started);
        } catch (error) {
          log('downloader: a listener of started transfers failed:', error);
        }
      }
      return;
    }
    case 'end': {
      const transfer = transfers.get(message.saved.id);
      if (!transfer?.runsElsewhere) return;
      transfer.endedElsewhere(message.saved);
      // Nothing is left to do: the tab that ran it has closed the file.
      settle(transfer, async () => {});
      return;
    }
    case 'owner':
      for (const [id, entry] of pending) {
        if (entry.transfer.id === message.id)
          post({ type: 'call', id: message.id, call: entry.call, url: entry.url, ask: id });
      }
      return;
    case 'call': {
      const transfer = transfers.get(message.id);
      if (!transfer || transfer.runsElsewhere) return;
      const made = message.call === 'stop' ? transfer.stopForAnotherTab() : make(transfer, message.call, message.url);
      void made
        .catch((error) => log('downloader: a call of another tab failed:', error))
        .finally(() => post({ type: 'answer', ask: message.ask }));
      return;
    }
    case 'answer': {
      const entry = pending.get(message.ask);
      if (!entry) return;
      pending.delete(message.ask);
      entry.resolve();
      return;
    }
  }
}

function listen(store: TransferStore): void {
  if (channel || typeof BroadcastChannel !== 'function') {
    if (!channel) locks = createLocalLocks();
    return;
  }
  channel = new BroadcastChannel('lumeno-downloads');
  channel.onmessage = (event: MessageEvent<TabMessage>) => {
    if (event.data && typeof event.data === 'object') hear(event.data, store);
  };
}

let watching = false;

function watchNetwork(): void {
  if (watching || typeof addEventListener !== 'function') return;
  watching = true;
  addEventListener('offline', () => {
    for (const transfer of transfers.values()) transfer.networkLost();
  });
  addEventListener('online', () => {
    for (const transfer of transfers.values()) transfer.networkBack();
  });
}

function init(): Promise<TransferStore> {
  ready ??= (async () => {
    const store = await openTransferStore();
    listen(store);
    let saved: SavedTransfer[] = [];
    try {
      saved = await store.all();
    } catch (error) {
      log('downloader: reading the saved transfers failed:', error);
    }
    for (const entry of saved) {
      // An id started again (or heard of) while the list was loading is the newer transfer.
      if (transfers.has(entry.id) || entry.state === TaskState.STOPPED) continue;
      // Run by this tab once it holds the transfer's lock, or by another tab until then.
      follower(entry, store);
    }
    watchNetwork();
    return store;
  })();
  return ready;
}

export const downloader: Downloader = {
  start({ id, url, destination }) {
    const previous = transfers.get(id);
    const saved: SavedTransfer = {
      id,
      url,
      destination,
      state: TaskState.DOWNLOADING,
      written: 0,
      total: 0,
      begun: false,
      validator: null,
      error: null,
    };
    const transfer = new WebTransfer(saved, keeper);
    transfers.set(id, transfer);
    void (async () => {
      const store = await init().catch(() => null);
      // The older transfer is silenced and its worker gone before the new one touches the file.
      if (previous) await previous.stop();
      if (store && !(await claim(transfer, store))) return;
      if (transfer.state !== TaskState.DOWNLOADING) return;
      transfer.save();
      transfer.launch();
    })();
    return transfer;
  },

  async existingTransfers() {
    await init();
    return [...transfers.values()];
  },

  onStartedElsewhere(listener) {
    startedElsewhere.add(listener);
    // The other tabs' reports come once the channel is open.
    void init().catch((error: unknown) => log('downloader: opening the saved transfers failed:', error));
    return () => void startedElsewhere.delete(listener);
  },
};
