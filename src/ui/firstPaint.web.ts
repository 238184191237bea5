// The web build loads this in place of the phone's no-op: index.html draws the splash as plain
// HTML and CSS before the bundle arrives, and the app's own splash takes over from it here.

/**
 * Removes index.html's splash once the app's splash has drawn its logo. Both draw the same pixels,
 * and the logo's state change and this removal reach the screen in the same frame.
 */
export function endFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('first-paint')?.remove();
}
