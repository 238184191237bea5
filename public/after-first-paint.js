// Starts the app's bundle once the page's own splash is on the screen. Started before that, as
// soon as it arrives, the bundle's first task could hold the splash back. A paint entry rather
// than a frame callback or a timer: those wait while the tab is hidden, or under a test's clock.
(() => {
  const entry = document.currentScript?.getAttribute('data-entry');
  if (!entry) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = entry;
    document.body.appendChild(script);
  };
  const types = window.PerformanceObserver?.supportedEntryTypes ?? [];
  if (!types.includes('paint') || document.visibilityState === 'hidden') {
    start();
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    start();
  });
  // Buffered: a paint that came before this script ran counts too.
  observer.observe({ type: 'paint', buffered: true });
  // A tab hidden before its first paint paints nothing: it starts without waiting.
  document.addEventListener('visibilitychange', start, { once: true });
})();
