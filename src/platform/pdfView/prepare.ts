/** The native view opens its library with the app: nothing to fetch ahead. */
export function preparePdfView(): void {}

/** The native view reads a downloaded book with what the app carries. */
export function keepReaderOffline(): void {}
