// The worker (sw.js, written by the web build) keeps the app's own files so a repeat open asks the
// network for nothing but data, and a start without network still reaches the no-internet screen.
// A new build's worker waits until every tab of the old one is closed, so a page never mixes files.
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log('service worker not registered', error);
    });
  };
  // After the page's own loads, so the worker's downloads never compete with the first screen's.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
