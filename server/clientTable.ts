import { isIPv4, isIPv6 } from 'node:net';

/**
 * Per-client call counts for one fixed time window, in flat typed arrays rather than a Map of
 * strings, so a million distinct clients cost about 24 MB instead of a few hundred.
 *
 * A client is 64 bits: an IPv4 address, or the /64 prefix of an IPv6 address (one household or
 * phone gets a whole /64, so counting each address in it would count nothing). The table grows by
 * doubling up to `maxSlots`; once full, newcomers are counted in a fixed array of buckets shared by
 * hash, where a collision only makes two clients' limits stricter, never looser. All counts start
 * again at each window boundary, as a fixed-window limiter does.
 */
export class ClientTable {
  private hi: Uint32Array;
  private lo: Uint32Array;
  private counts: Uint16Array;
  private used = 0;
  private window = -1;
  private readonly overflow: Uint16Array;

  constructor(
    private readonly maxSlots = 1 << 22,
    overflowBuckets = 1 << 20,
    private readonly initialSlots = 1 << 12,
  ) {
    this.hi = new Uint32Array(initialSlots);
    this.lo = new Uint32Array(initialSlots);
    this.counts = new Uint16Array(initialSlots);
    this.overflow = new Uint16Array(overflowBuckets);
  }

  /** Counts one call of `client` in the window holding `now`; gives the count so far, this one included. */
  hit(client: string, now: number, windowMs: number): { count: number; resetInMs: number } {
    const window = Math.floor(now / windowMs);
    if (window !== this.window) this.reset(window);
    const resetInMs = (window + 1) * windowMs - now;
    const [hi, lo] = clientBits(client);
    let slot = this.find(hi, lo);
    if (slot < 0) {
      if ((this.used + 1) * 2 > this.hi.length && this.hi.length < this.maxSlots) this.grow();
      if ((this.used + 1) * 2 > this.hi.length) {
        const bucket = mix(hi, lo) % this.overflow.length;
        this.overflow[bucket] = Math.min(0xffff, this.overflow[bucket] + 1);
        return { count: this.overflow[bucket], resetInMs };
      }
      slot = -slot - 1;
      this.hi[slot] = hi;
      this.lo[slot] = lo;
      this.used++;
    }
    this.counts[slot] = Math.min(0xffff, this.counts[slot] + 1);
    return { count: this.counts[slot], resetInMs };
  }

  /** Clients counted in the current window (overflow buckets aside). */
  get size(): number {
    return this.used;
  }

  /** The slot holding the client, or -(free slot + 1) where it would go. */
  private find(hi: number, lo: number): number {
    const mask = this.hi.length - 1;
    for (let slot = mix(hi, lo) & mask; ; slot = (slot + 1) & mask) {
      if (this.counts[slot] === 0) return -slot - 1;
      if (this.hi[slot] === hi && this.lo[slot] === lo) return slot;
    }
  }

  private grow(): void {
    const { hi, lo, counts } = this;
    this.hi = new Uint32Array(hi.length * 2);
    this.lo = new Uint32Array(hi.length * 2);
    this.counts = new Uint16Array(hi.length * 2);
    for (let i = 0; i < hi.length; i++) {
      if (counts[i] === 0) continue;
      const slot = -this.find(hi[i], lo[i]) - 1;
      this.hi[slot] = hi[i];
      this.lo[slot] = lo[i];
      this.counts[slot] = counts[i];
    }
  }

  private reset(window: number): void {
    this.window = window;
    this.used = 0;
    // A quiet window gives its memory back.
    this.hi = new Uint32Array(this.initialSlots);
    this.lo = new Uint32Array(this.initialSlots);
    this.counts = new Uint16Array(this.initialSlots);
    this.overflow.fill(0);
  }
}

/** The 64 bits a client is counted by (see ClientTable). */
export function clientBits(client: string): [number, number] {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(client);
  if (mapped) return clientBits(mapped[1]);
  if (isIPv4(client)) {
    const [a, b, c, d] = client.split('.').map(Number);
    // No global IPv6 /64 starts with ffff:ffff, so IPv4 clients cannot meet IPv6 ones.
    return [0xffffffff, ((a << 24) | (b << 16) | (c << 8) | d) >>> 0];
  }
  if (isIPv6(client)) {
    const groups = expandIPv6(client);
    return [((groups[0] << 16) | groups[1]) >>> 0, ((groups[2] << 16) | groups[3]) >>> 0];
  }
  // Not an address (a test's name, a unix socket): hashed, as good as any key.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < client.length; i++) {
    h1 = Math.imul(h1 ^ client.charCodeAt(i), 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ client.charCodeAt(i), 0x5bd1e995) >>> 0;
  }
  return [h1 | 1, h2];
}

/** The eight 16-bit groups of an IPv6 address (with "::" and a dotted IPv4 tail). */
function expandIPv6(text: string): number[] {
  let address = text.split('%')[0];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    address =
      address.slice(0, -dotted[1].length) +
      `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = address.split('::');
  const parse = (part: string | undefined) =>
    part ? part.split(':').map((g) => parseInt(g, 16)) : [];
  const front = parse(head);
  const back = parse(tail);
  const zeros = tail === undefined ? [] : new Array(8 - front.length - back.length).fill(0);
  return [...front, ...zeros, ...back];
}

function mix(hi: number, lo: number): number {
  let h = Math.imul(hi ^ 0x9e3779b9, 0x85ebca6b) ^ lo;
  h = Math.imul(h ^ (h >>> 16), 0xc2b2ae35);
  return (h ^ (h >>> 13)) >>> 0;
}
