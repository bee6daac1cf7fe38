const MiB = 1024 * 1024;

/**
 * Room a file of `bytes` takes in the browser's private file system. Chromium grants a written file its
 * quota in blocks that double as it grows (256 MiB for a 218 MiB file), so a file can only be written
 * whole where the next block fits.
 */
export function webRoomFor(bytes: number): number {
  if (!(bytes > 0)) return 0;
  if (bytes <= MiB) return MiB;
  return 2 ** Math.ceil(Math.log2(bytes));
}

/** Room a file of `bytes` takes on a phone: the file and a little for the file system's own blocks. */
export function nativeRoomFor(bytes: number): number {
  if (!(bytes > 0)) return 0;
  return Math.ceil(bytes * 1.01) + 4 * MiB;
}
