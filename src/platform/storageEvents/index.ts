import type { StorageEvents } from './types';

// A phone runs one copy of the app: nobody else changes its store.
export const storageEvents: StorageEvents = {
  onChangeElsewhere: () => () => {},
};
