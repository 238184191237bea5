/*
 * Checks which addresses count as one client, then how the table counts through its stages: within
 * a window, across a window boundary, while growing and once full. Small sizes passed to the
 * constructor bring on growth and overflow with few calls.
 */
import { ClientTable, clientBits } from './clientTable';

const HOUR = 60 * 60_000;
/**
 * A whole hour, so a window starts exactly here and NOON + HOUR has a full HOUR left.
 */
const NOON = Date.UTC(2026, 2, 8, 12);

describe('the per-client table', () => {
  it.each([
    ['the same IPv4 address', '198.51.100.7', '198.51.100.7', true],
    ['two IPv4 addresses', '198.51.100.7', '198.51.100.8', false],
    ['an IPv4 address and its IPv6-mapped form', '198.51.100.7', '::ffff:198.51.100.7', true],
    ['two addresses in one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', true],
    ['two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['"::" spelled out', '2001:db8::1', '2001:0db8:0000:0000:0:0:0:2', true],
    ['an IPv4 address and an IPv6 /64 with the same low bits', '0.0.0.1', '::1', false],
  ])('%s (%s, %s): one client is %s', (_what, a, b, same) => {
    expect(clientBits(a).join() === clientBits(b).join()).toBe(same);
  });

  it('counts each client apart, and starts again in the next window', () => {
    const table = new ClientTable();
    const counts = ['a', 'b', 'a', 'a', 'b'].map(
      (c) => table.hit(c === 'a' ? '192.0.2.1' : '192.0.2.2', NOON, HOUR).count,
    );
    expect(counts).toEqual([1, 1, 2, 3, 2]);
    expect(table.hit('192.0.2.1', NOON + HOUR, HOUR)).toEqual({ count: 1, resetInMs: HOUR });
  });

  it('keeps every count while it grows', () => {
    // Starts with 4 slots and stays at most half full, so 5000 clients need 16384 slots: twelve
    // doublings, each placing the earlier clients anew.
    const table = new ClientTable(1 << 16, 16, 4);
    for (let i = 0; i < 5000; i++) table.hit(`10.0.${i >> 8}.${i & 255}`, NOON, HOUR);
    for (let i = 0; i < 5000; i += 997) {
      // This is the second call of a client already counted, so the size below stays 5000.
      expect(table.hit(`10.0.${i >> 8}.${i & 255}`, NOON, HOUR).count).toBe(2);
    }
    expect(table.size).toBe(5000);
  });

  it('once full, counts newcomers in shared buckets: never below their own count', () => {
    const table = new ClientTable(64, 4, 64);
    // The 32nd client still fits, as 32 * 2 is not above 64; the 33rd would need 66 and goes to a
    // bucket.
    for (let i = 0; i < 32; i++) table.hit(`10.1.0.${i}`, NOON, HOUR);
    // The table holds half its slots at most; these 100 newcomers share four buckets.
    const late = Array.from({ length: 100 }, (_, i) => `10.2.0.${i}`);
    let last = 0;
    for (const client of late) last = Math.max(last, table.hit(client, NOON, HOUR).count);
    // 100 calls in 4 buckets put at least 25 in one of them, however the hash spreads them.
    expect(last).toBeGreaterThanOrEqual(25);
    // Those counted before go on at their own count.
    expect(table.hit('10.1.0.5', NOON, HOUR).count).toBe(2);
  });
});
