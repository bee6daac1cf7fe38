import { log } from '@/text/log';
import { openTransferStore, type SavedTransfer, type TransferStore } from './store.web';
import { WebTransfer, type TransferKeeper } from './transfer.web';
import { TaskState, type Downloader } from './types';

export { webDownloaderSettings } from './transfer.web';

// The transfers of this page by id, and their saved state in IndexedDB, read back once on first use.

const transfers = new Map<string, WebTransfer>();
let ready: Promise<TransferStore> | null = null;

function save(saved: SavedTransfer): void {
  void init()
    .then((store) => store.put({ ...saved }))
    .catch((error) => log('downloader: saving a transfer failed:', error));
}

function unsave(id: string): void {
  void init()
    .then((store) => store.remove(id))
    .catch((error) => log('downloader: forgetting a transfer failed:', error));
}

const keeper: TransferKeeper = {
  save,
  forget(transfer) {
    if (transfers.get(transfer.id) === transfer) transfers.delete(transfer.id);
    unsave(transfer.id);
  },
};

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
    let saved: SavedTransfer[] = [];
    try {
      saved = await store.all();
    } catch (error) {
      log('downloader: reading the saved transfers failed:', error);
    }
    const restored: WebTransfer[] = [];
    for (const entry of saved) {
      // An id started again while the list was loading is the newer transfer.
      if (transfers.has(entry.id) || entry.state === TaskState.STOPPED) continue;
      const transfer = new WebTransfer(entry, keeper);
      transfer.restorePendingEnd();
      transfers.set(entry.id, transfer);
      restored.push(transfer);
    }
    watchNetwork();
    for (const transfer of restored) transfer.launch();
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
      await init().catch(() => undefined);
      // The older transfer is silenced and its worker gone before the new one touches the file.
      if (previous) await previous.stop();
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
};
