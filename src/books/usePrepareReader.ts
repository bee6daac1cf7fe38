/** The phone app carries the reader in its bundle: nothing to fetch ahead. */
export function usePrepareReader(_shown: boolean): void {}
