import { startTransition, useEffect, useState } from 'react';

/**
 * False while the component first mounts, true just after, in a render of its own that yields to the
 * browser. For what the first screen does not need at once (a closed panel, an overlay that fades in):
 * it stays out of the first commit, whose effects and their updates all run in one long task.
 */
export function useMountedLater(): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    startTransition(() => setMounted(true));
  }, []);
  return mounted;
}
