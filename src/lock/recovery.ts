import { bodyText } from '../platform/bodyText';
import type { HttpResponse } from '../platform/http';
import { http } from '../platform/http';
import { serviceBase } from '../platform/serviceAddress';

const RECOVERY_TIMEOUT_MS = 20_000;
export const NO_CONNECTION = 'No connection. Recovery needs the internet for a moment.';

function somethingWrong(status: number): string {
  return `Something went wrong (${status}).`;
}

/** The service's own "error" text, or null when the answer carries none that can be shown. */
function errorText(response: HttpResponse): string | null {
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

/** What the service answered, or the one message for the user when it did not accept. */
interface Answer {
  /** Nothing: accepted (status 200). */
  message: string | undefined;
  /** A refusal the service marked `spent`: the code can never be accepted any more. */
  spent: boolean;
  /** Whether the service itself refused the request as asked (status 400). */
  refused: boolean;
}

function spentIn(response: HttpResponse): boolean {
  try {
    const parsed: unknown = JSON.parse(
      bodyText(response.body, response.contentType, { strict: true, unknownCharset: 'latin1' }),
    );
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as Record<string, unknown>).spent === true
    );
  } catch {
    return false;
  }
}

async function post(action: string, body: Record<string, string>): Promise<Answer> {
  const failed = (message: string) => ({ message, spent: false, refused: false });
  // Read at every call: a development build (or a test) may point it at a server of its own.
  const base = serviceBase('recovery', {
    lookup: undefined,
    recovery: process.env.EXPO_PUBLIC_RECOVERY_URL,
  });
  if (base === null) return failed(NO_CONNECTION);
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
    return failed(NO_CONNECTION);
  }
  if (response.status === 200) return { message: undefined, spent: false, refused: false };
  return {
    message: errorText(response) ?? somethingWrong(response.status),
    spent: spentIn(response),
    refused: response.status === 400,
  };
}

/**
 * One POST to the recovery service: nothing on status 200, otherwise one message for the user.
 * Never rejects.
 */
export async function recoveryPost(
  action: string,
  body: Record<string, string>,
): Promise<string | undefined> {
  return (await post(action, body)).message;
}

/**
 * What a typed recovery code came to: `wrong` (the service refused it, try another), `spent` (it
 * can never be accepted: ask for a new one), `failed` (no answer, or the service could not check
 * it now: the same code may be tried again).
 */
export type CodeAnswer =
  { kind: 'accepted' } | { kind: 'wrong' | 'spent' | 'failed'; message: string };

/** The code as it is sent: codes are digits, so white space typed inside one is dropped. */
function codeToSend(typed: string): string {
  return typed.replace(/\s+/g, '');
}

/** Asks the service whether `code` is the one it mailed to `address`. Never rejects. */
export async function checkRecoveryCode(address: string, code: string): Promise<CodeAnswer> {
  const answer = await post('verify', { email: address, code: codeToSend(code) });
  if (answer.message === undefined) return { kind: 'accepted' };
  const kind = answer.spent ? 'spent' : answer.refused ? 'wrong' : 'failed';
  return { kind, message: answer.message };
}
