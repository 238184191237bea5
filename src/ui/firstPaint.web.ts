// The web build loads this in place of the phone's no-op: index.html draws the splash as plain
// HTML and CSS before the bundle arrives, and the app's own splash takes over from it here.

/**
 * Removes index.html's splash once the app's splash has drawn its logo: two frames later, so the
 * frame that shows the app's logo is painted before the one under it goes.
 */
export function endFirstPaint(): void {
  if (typeof document === 'undefined') return;
  const remove = () => document.getElementById('first-paint')?.remove();
  if (typeof requestAnimationFrame !== 'function') {
    remove();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(remove));
}
