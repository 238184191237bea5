// The web build loads this in place of the phone's no-op: a service worker (sw.js, written by the
// build) keeps every file of the build, so after one visit the app opens with the network off.

/**
 * Registers the service worker once the page has loaded, so that fetching the build for later
 * never competes with the first start. A new version waits until every tab of the app is closed
 * and takes over at the next start; the page never reloads under the user.
 */
export function keepForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // No worker (a development server) or a refusal leaves the app as it is: online only.
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
