import { log } from '@/text/log';
import type { TaskState } from './types';

/** What survives a reload of the page about one transfer. */
export type SavedTransfer = {
  id: string;
  url: string;
  destination: string;
  state: TaskState;
  written: number;
  total: number;
  /** The server has answered once: begin was reported and the file holds bytes of this body. */
  begun: boolean;
  validator: string | null;
  /** The failure of a FAILED transfer, still to be reported. */
  error: string | null;
};

const DATABASE = 'lumeno-downloads';
const STORE = 'transfers';

export type TransferStore = {
  all(): Promise<SavedTransfer[]>;
  get(id: string): Promise<SavedTransfer | undefined>;
  put(saved: SavedTransfer): Promise<void>;
  remove(id: string): Promise<void>;
};

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE, { keyPath: 'id' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('the transfer database is blocked by another tab'));
  });
}

// Read-write transactions on one store run in the order they were opened, so the last write issued
// for an id is the one that stays.
function indexedStore(database: IDBDatabase): TransferStore {
  const write = (run: (store: IDBObjectStore) => void): Promise<void> =>
    new Promise((resolve, reject) => {
      const tx = database.transaction(STORE, 'readwrite');
      run(tx.objectStore(STORE));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  return {
    all: () => done(database.transaction(STORE, 'readonly').objectStore(STORE).getAll() as IDBRequest<SavedTransfer[]>),
    get: (id) =>
      done(database.transaction(STORE, 'readonly').objectStore(STORE).get(id) as IDBRequest<SavedTransfer | undefined>),
    put: (saved) => write((store) => store.put(saved)),
    remove: (id) => write((store) => store.delete(id)),
  };
}

/** Keeps transfers for this run only, where the browser gives no IndexedDB (some private modes). */
function memoryStore(): TransferStore {
  const saved = new Map<string, SavedTransfer>();
  return {
    all: async () => [...saved.values()].map((entry) => ({ ...entry })),
    get: async (id) => {
      const entry = saved.get(id);
      return entry && { ...entry };
    },
    put: async (entry) => void saved.set(entry.id, { ...entry }),
    remove: async (id) => void saved.delete(id),
  };
}

export async function openTransferStore(): Promise<TransferStore> {
  try {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    return indexedStore(await open());
  } catch (error) {
    log('downloader: transfers are kept for this run only:', error);
    return memoryStore();
  }
}
