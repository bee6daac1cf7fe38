/** The phone app ships its files in the package; only the web app has a worker. */
export function registerServiceWorker(): void {}

/** A phone's new version comes through its store: nothing waits inside the app. */
export function onUpdateReady(_listener: () => void): () => void {
  return () => undefined;
}

export async function reloadIntoNewVersion(): Promise<void> {}
