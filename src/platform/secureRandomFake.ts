import type { SecureRandom } from './secureRandom';

/** Repeatable random bytes (xorshift32): different on every call, the same in every run. */
export class FakeSecureRandom implements SecureRandom {
  private state = 0x9e3779b9;

  fill(bytes: Uint8Array): Uint8Array {
    for (let i = 0; i < bytes.length; i++) {
      this.state ^= this.state << 13;
      this.state ^= this.state >>> 17;
      this.state ^= this.state << 5;
      bytes[i] = this.state & 0xff;
    }
    return bytes;
  }
}
