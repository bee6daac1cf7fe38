import { createLocalLocks } from './queue';
import type { Locks } from './types';

const local = createLocalLocks();

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

function lockManager(): LockManager | null {
  const manager =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  return manager && typeof manager.request === 'function' ? manager : null;
}

// The Web Locks API is shared by every tab of the origin; without it (an insecure context) the tabs
// cannot coordinate and each keeps its own turns.
export const locks: Locks = {
  exclusive(name, work) {
    const manager = lockManager();
    return manager ? manager.request(name, work) : local.exclusive(name, work);
  },
};
