import { createLocalLocks } from './queue';
import type { Locks } from './types';

// The phone app is one process: its own turns are all there is to wait for.
export const locks: Locks = createLocalLocks();
