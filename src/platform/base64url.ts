// Base64url (RFC 4648 §5, with padding) on the browser's own codec. The web build's start keeps
// out a general base-encoding library for the one credential id the lock remembers; stored ids
// were written in this form, padding included.

export function encodeBase64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Throws on text that is not base64url. */
export function decodeBase64url(text: string): Uint8Array<ArrayBuffer> {
  if (/[+/]/.test(text)) throw new Error('not base64url');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
