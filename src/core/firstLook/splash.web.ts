// index.html draws the splash (logo on the splash colour) before any script runs; it goes when the
// app can draw its text in its own fonts.
export function hideSplash(): Promise<void> {
  document.getElementById('splash')?.remove();
  return Promise.resolve();
}
