import { useEffect, useState } from 'react';
import { localUri } from '@/platform/localUri';

/**
 * The address a view can open for `source`: a file:// address is resolved through the localUri port
 * (null until it is ready) and released when the view lets go of it; remote addresses pass straight through.
 */
export function useOpenableAddress(source: string): string | null {
  const [opened, setOpened] = useState<{ source: string; address: string } | null>(null);
  useEffect(() => {
    if (!source.startsWith('file://')) return;
    let alive = true;
    localUri.resolve(source).then(
      (address) => {
        if (alive) setOpened({ source, address });
      },
      () => {
        // An unreadable copy: the view fails on the address and reports the error itself.
        if (alive) setOpened({ source, address: source });
      },
    );
    return () => {
      alive = false;
      localUri.release(source);
    };
  }, [source]);
  if (!source.startsWith('file://')) return source;
  return opened?.source === source ? opened.address : null;
}
