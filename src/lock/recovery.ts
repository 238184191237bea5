import { bodyText } from '../platform/bodyText';
import type { HttpResponse } from '../platform/http';
import { http } from '../platform/http';
import { serviceBase } from '../platform/serviceAddress';

export const RECOVERY_TIMEOUT_MS = 20_000;
export const NO_CONNECTION = 'No connection. Recovery needs the internet for a moment.';

export function somethingWrong(status: number): string {
  return `Something went wrong (${status}).`;
}

/** The service's own "error" text, or null when the answer carries none that can be shown. */
export function errorText(response: HttpResponse): string | null {
  let parsed: unknown;
  try {
    // Whatever does not decode as its charset says gives no text, but a charset this runtime does
    // not know is read as Latin-1, so an error text still reaches the user.
    parsed = JSON.parse(
      bodyText(response.body, response.contentType, { strict: true, unknownCharset: 'latin1' }),
    );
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
