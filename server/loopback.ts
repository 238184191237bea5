// Which host is this machine itself: the one rule for every setting that allows plain
// connections on loopback only.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

/** localhost, 127.x.x.x or ::1 (bare, or bracketed as a URL gives it). */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}
