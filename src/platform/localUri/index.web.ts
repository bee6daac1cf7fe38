import { firstFile, pathsOfAddress } from '../fileSystem/opfs.web';
import type { LocalUri } from './types';

type Entry = { url: Promise<string>; uses: number };

// One blob address per file address, shared by every view that shows it and revoked after the last
// release. The blob is backed by the file on disk, so a film is not read into memory to be shown.
const entries = new Map<string, Entry>();

async function blobUrlOf(address: string): Promise<string> {
  const { handle } = await firstFile(pathsOfAddress(address, true));
  const file = await handle.getFile();
  return URL.createObjectURL(file);
}

export const localUri: LocalUri = {
  resolve(address) {
    if (!/^file:/i.test(address)) return Promise.resolve(address);
    let entry = entries.get(address);
    if (!entry) {
      const created: Entry = { url: blobUrlOf(address), uses: 0 };
      entries.set(address, created);
      // A file that cannot be read leaves nothing behind, so a later resolve tries again.
      created.url.catch(() => {
        if (entries.get(address) === created) entries.delete(address);
      });
      entry = created;
    }
    entry.uses += 1;
    return entry.url;
  },

  release(address) {
    const entry = entries.get(address);
    if (!entry) return;
    entry.uses -= 1;
    if (entry.uses > 0) return;
    entries.delete(address);
    entry.url.then(
      (url) => URL.revokeObjectURL(url),
      () => undefined,
    );
  },
};

/** How many file addresses hold a blob address now; for tests of the release rule. */
export function heldAddresses(): number {
  return entries.size;
}
