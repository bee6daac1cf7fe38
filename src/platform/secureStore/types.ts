/**
 * A small store for secrets: the keychain (iOS) or the keystore-backed preferences (Android) on a phone.
 * Keys hold only letters, digits, ".", "-" and "_" (the phone stores refuse anything else).
 */
export type SecureStore = {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value; removing a missing key is not an error. */
  deleteItem(key: string): Promise<void>;
};

// Each implementation exports `export const secureStore: SecureStore`.
