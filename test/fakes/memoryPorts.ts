import type { MemoryDownloader } from './memoryDownloader';
import type { MemoryFileSystem } from './memoryFileSystem';

// Module stand-ins for the file-system and downloader ports, for `jest.mock` factories:
//   jest.mock('@/platform/fileSystem', () => jest.requireActual('../../test/fakes/memoryPorts').fileSystemModule());
// The downloader writes into the same in-memory file system.
let shared: { fs: MemoryFileSystem; downloader: MemoryDownloader } | null = null;

function ports() {
  if (!shared) {
    const { MemoryFileSystem: Fs } = jest.requireActual('./memoryFileSystem') as typeof import('./memoryFileSystem');
    const { MemoryDownloader: Dl } = jest.requireActual('./memoryDownloader') as typeof import('./memoryDownloader');
    const fs = new Fs();
    shared = { fs, downloader: new Dl(fs) };
  }
  return shared;
}

export const fileSystemModule = () => ({ fileSystem: ports().fs });
export const downloaderModule = () => ({ downloader: ports().downloader });
export const memoryPorts = () => ports();
