// The phone build carries all of its code in one bundle: nothing is shared between late pieces.

/** Resolves once the code the late-fetched pieces share is in place. */
export function sharedCode(): Promise<void> {
  return Promise.resolve();
}
