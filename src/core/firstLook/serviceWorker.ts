/** The phone app ships its files in the package; only the web app has a worker. */
export function registerServiceWorker(): void {}
