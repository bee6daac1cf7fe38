/** The permission to write files for downloads (Android external storage). */
export type StoragePermission = {
  /**
   * Asks for the permission where the platform has one and answers whether it is granted; `true` where
   * it does not apply. Rejects only when the question itself cannot be asked.
   */
  request(): Promise<boolean>;
};

// Each implementation exports `export const storagePermission: StoragePermission`.
