import { utf8 } from '@scure/base';

import type { HttpResponse } from '../platform/http';
import { http } from '../platform/http';
import { serviceBase } from '../platform/serviceAddress';

export const RECOVERY_TIMEOUT_MS = 20_000;
export const NO_CONNECTION = 'No connection. Recovery needs the internet for a moment.';

export function somethingWrong(status: number): string {
  return `Something went wrong (${status}).`;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/**
 * The body as text in its declared encoding: UTF-8 for JSON without a charset, the named charset
 * when this runtime knows it, Latin-1 otherwise. Throws when the bytes do not decode.
 */
export function bodyText(contentType: string | null, body: Uint8Array): string {
  const parts = (contentType ?? '').split(';').map((p) => p.trim().toLowerCase());
  const charsetPart = parts.slice(1).find((p) => p.startsWith('charset='));
  if (!charsetPart) return parts[0] === 'application/json' ? utf8.encode(body) : latin1(body);
  const charset = charsetPart.slice('charset='.length).replace(/^"|"$/g, '');
  if (charset === 'utf-8' || charset === 'utf8') return utf8.encode(body);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
    return latin1(body);
  }
  let decoder: TextDecoder | null = null;
  try {
    decoder = typeof TextDecoder === 'function' ? new TextDecoder(charset, { fatal: true }) : null;
  } catch {
    decoder = null; // a charset this runtime does not know
  }
  return decoder ? decoder.decode(body) : latin1(body);
}

/** The service's own "error" text, or null when the answer carries none that can be shown. */
export function errorText(response: HttpResponse): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText(response.contentType, response.body));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const error = (parsed as Record<string, unknown>).error;
  if (error === undefined || error === null) return null;
  const text = typeof error === 'string' ? error : JSON.stringify(error);
  // An empty line on the lock screen would look like nothing happened at all.
  return text.trim() === '' ? null : text;
}

/**
 * One POST to the recovery service: nothing on status 200, otherwise one message for the user.
 * Never rejects.
 */
export async function recoveryPost(
  action: string,
  body: Record<string, string>,
): Promise<string | undefined> {
  // Read at every call: a development build (or a test) may point it at a server of its own.
  const base = serviceBase('recovery', {
    lookup: undefined,
    recovery: process.env.EXPO_PUBLIC_RECOVERY_URL,
  });
  if (base === null) return NO_CONNECTION;
  let response: HttpResponse;
  try {
    response = await http.request({
      method: 'POST',
      url: `${base}/api/recover/${action}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: RECOVERY_TIMEOUT_MS,
    });
  } catch {
    return NO_CONNECTION;
  }
  if (response.status === 200) return undefined;
  return errorText(response) ?? somethingWrong(response.status);
}
