import type { StorageEvents } from './types';

// The key-value store is the origin's localStorage; the browser tells every other tab of a change.
export const storageEvents: StorageEvents = {
  onChangeElsewhere(key, listener) {
    if (typeof window === 'undefined') return () => {};
    const onStorage = (event: StorageEvent) => {
      // A null key is a clear() of the whole store.
      if (event.key === key || event.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
