/**
 * Work that must not run at the same time in two runs of the app: on the web every tab of the origin
 * is a run of its own, sharing the files.
 */
export type Locks = {
  /** Runs `work` once no other holder of `name`, in this run or another, is running; resolves to its result. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
};

// Each implementation exports `export const locks: Locks`.
