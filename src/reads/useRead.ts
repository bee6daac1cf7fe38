import { useEffect, useRef, useState } from 'react';
import { fetchBasicApi } from '@/api/client';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';

/** What every read hook gives its screen. */
export type Read<T> = {
  /** The answer as the screen uses it; null until one is in. */
  data: T | null;
  /** The last attempt failed; it is asked again 2, 4, 8 ... s later. */
  failed: boolean;
  /** An answer came that the screen cannot use (it is still asked again): no point in waiting on it. */
  unusable: boolean;
  /** Asks again now (pull to refresh); resolves once that attempt has ended. */
  reload: () => Promise<void>;
};

type ReadOptions = {
  /** False: nothing is asked yet (a stored user still being read, say). */
  enabled?: boolean;
  /** Something besides the path the answer depends on (the signed-in user): a change asks again. */
  key?: unknown;
};

/**
 * One backend read: `path` is asked while the screen shows (null: nothing to ask), `parse` makes the
 * answer into what the screen draws, or null for an answer it cannot use, which counts as a failure and
 * is asked again. Data is kept with the path it answers, so another item's never shows; an answer to a
 * question no longer asked (another path or key) is dropped. While a new key is asked the path's last
 * data stays.
 */
export function useRead<T>(
  path: string | null,
  parse: (answer: unknown) => T | null,
  options: ReadOptions = {},
): Read<T> {
  const question = path == null ? null : `${path}\n${String(options.key ?? '')}`;
  const [held, setHeld] = useState<{ path: string; data: T } | null>(null);
  // The question whose last answer could not be used; a failure without an answer leaves it as it is.
  const [unusableFor, setUnusableFor] = useState<string | null>(null);
  const asked = useRef(question);
  useEffect(() => {
    asked.current = question;
  });
  const { failed, reload } = useLoadWithRetry(
    async () => {
      if (path == null) return true;
      const data = parse(await fetchBasicApi<unknown>(path));
      if (asked.current === question) setUnusableFor(data == null ? question : null);
      if (data == null) return false;
      if (asked.current === question) setHeld({ path, data });
      return true;
    },
    { enabled: question != null && (options.enabled ?? true), key: question },
  );
  return {
    data: held != null && held.path === path ? held.data : null,
    failed,
    unusable: question != null && unusableFor === question,
    reload,
  };
}
