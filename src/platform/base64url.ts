// Base64 (RFC 4648 §4) and base64url (§5), with padding, on the engine's own codec (the browser's
// and Hermes' atob/btoa): neither the web build's start nor the phone's bundle carries a general
// base-encoding library for the few short values written this way (the lock's credential id, a
// backup's salt and nonce). Stored values were written in these forms, padding included.

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

// Whole groups of four, the last one padded: atob would also take text without its padding,
// with spaces in it or with stray bits in the last character.
const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeBase64(bytes: Uint8Array): string {
  return toBase64(bytes);
}

/** Throws on text that is not base64 in its one padded form. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!CANONICAL.test(text)) throw new Error('not base64');
  const bytes = fromBase64(text);
  if (toBase64(bytes) !== text) throw new Error('not base64');
  return bytes;
}

export function encodeBase64url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Throws on text that is not base64url. */
export function decodeBase64url(text: string): Uint8Array<ArrayBuffer> {
  if (/[+/]/.test(text)) throw new Error('not base64url');
  return fromBase64(text.replace(/-/g, '+').replace(/_/g, '/'));
}
