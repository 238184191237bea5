import type { TextDigest } from './textDigest';
import jsDigest from './textDigestImpl.web';

/** The JavaScript SHA-256 the web build runs: the same digest the phone's system computes. */
export class FakeTextDigest implements TextDigest {
  sha256Hex(text: string): Promise<string> {
    return jsDigest.sha256Hex(text);
  }
}
