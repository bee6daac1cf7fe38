// The last document a reader opened stays open after its view goes: going back to the book and
// opening it again draws its first page without asking the network or the worker again. One is kept,
// so the worker holds at most one book nobody reads.

/** An opened document with what its view needs, held by `users` views. */
export type Kept<D> = {
  address: string;
  doc: D;
  close(): Promise<void>;
  retry(): void;
  /** Hears of a range that could not be fetched: the view showing the document, if any. */
  failed: { current: ((error: unknown) => void) | null };
  users: number;
};

export function documentKeeper<D>() {
  let kept: Kept<D> | null = null;
  const close = (entry: Kept<D>) => entry.close().catch(() => undefined);
  return {
    /** The kept document of this address, now held by one more view. */
    take(address: string): Kept<D> | null {
      if (kept?.address !== address) return null;
      kept.users++;
      return kept;
    },
    /** A document just opened by a view: kept in place of the last one (closed unless in use). */
    keep(entry: Kept<D>): void {
      if (kept && kept !== entry && kept.users === 0) void close(kept);
      kept = entry;
    },
    /** A view lets go: the document closes unless it is the one kept or another view holds it. */
    release(entry: Kept<D>): void {
      entry.users--;
      entry.failed.current = null;
      if (entry.users === 0 && kept !== entry) void close(entry);
    },
  };
}
