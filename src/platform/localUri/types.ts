/**
 * Turns a local file address as the app builds it ("file://" + absolute path, percent-encoded as a whole)
 * into an address that image, video and PDF views can open.
 */
export type LocalUri = {
  /**
   * An address a view can open for `address`. Addresses that are not "file://" (http, https, data, blob)
   * come back unchanged. Rejects when the file cannot be read.
   */
  resolve(address: string): Promise<string>;
  /**
   * Says that one earlier `resolve(address)` is no longer in use. Each resolve is matched by one release;
   * resources held for the address are freed at its last release. Releasing an unknown address is a no-op.
   */
  release(address: string): void;
};

// Each implementation exports `export const localUri: LocalUri`.
