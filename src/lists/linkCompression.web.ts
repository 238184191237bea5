// Raw deflate for the data of list links, in the browser: its own CompressionStream, so that
// fflate stays in the backup's chunk instead of the code every page loads at start.

/** Input is fed in steps this small: each can inflate to at most about a quarter megabyte. */
const STEP = 256;

async function through(
  stream: CompressionStream | DecompressionStream,
  input: Uint8Array,
  limit: number,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // Fed step by step, each write waiting until the output so far has been read: a bomb never
  // gets more than one step ahead of the count below.
  const feeding = (async () => {
    for (let fed = 0; fed < input.length; fed += STEP) {
      await writer.write(input.slice(fed, fed + STEP));
    }
    await writer.close();
  })();
  // A failure of the stream shows on the reading side too; this only keeps it from going unheard.
  feeding.catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let made = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    made += value.length;
    if (made > limit) {
      await reader.cancel().catch(() => undefined);
      throw new RangeError('inflates past its limit');
    }
    chunks.push(value);
  }
  await feeding;
  const out = new Uint8Array(made);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** `text`'s UTF-8, raw-deflated. */
export function deflateLinkText(text: string): Promise<Uint8Array> {
  return through(new CompressionStream('deflate-raw'), new TextEncoder().encode(text), Infinity);
}

/**
 * The text `raw` inflates to, rejecting when it is not whole raw deflate or as soon as the output
 * would pass `limit` bytes.
 */
export async function inflateLinkText(raw: Uint8Array, limit: number): Promise<string> {
  const bytes = await through(new DecompressionStream('deflate-raw'), raw, limit);
  return new TextDecoder().decode(bytes);
}
