/** Changes of the key-value store made by another running copy of the app (another browser tab). */
export type StorageEvents = {
  /** Calls `listener` when another copy changes the value under `key`. Returns the removal. */
  onChangeElsewhere(key: string, listener: () => void): () => void;
};

// Each implementation exports `export const storageEvents: StorageEvents`.
