import type { StoragePermission } from './types';

// A browser keeps the app's files in its own private storage, which needs no permission to write.
export const storagePermission: StoragePermission = {
  async request() {
    return true;
  },
};
