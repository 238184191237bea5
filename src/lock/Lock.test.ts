/*
 * Tests the lock in two layers. The plain functions for PINs, waits and addresses are checked with
 * tables of input and result. The Lock methods run against the fake key-value store, device prompt
 * and clock, and the tests read or plant stored values directly to check what is written and how
 * damaged values are read. The last block starts several calls at once, since windows share one
 * store and neither a count nor a salt may be lost between them.
 */
import { platformFakes } from '../platform/testing';
import {
  emailOk,
  Lock,
  LOCK_KEYS,
  LockMode,
  maskEmail,
  pinOk,
  pinWaitLeftMs,
  pinWaitMs,
  storedWaitAt,
  type Moment,
  type StoredWait,
} from './Lock';
import { pinHash } from './pinHash';

/**
 * A copy of the store at the moment of the call, so a test can hold a "before" and compare it with
 * a later one.
 */
const stored = () => Object.fromEntries(platformFakes().keyValueStore.values);

describe('pinHash', () => {
  // The expected hashes come from outside this code. A change in how salt and PIN are joined or
  // hashed fails here, even if setting and checking a PIN still agree with each other.
  it.each([
    // Worked out with Python's hashlib over the same "salt:pin" text.
    [
      'AAAAAAAAAAAAAAAAAAAAAA==',
      '1234',
      'e956ad67d5622790844ee21067246de1e5701cd87aa800e270af48fc3002c276',
    ],
    [
      'q83vEjRWeJCrze8SNFZ4kA==',
      '00000000',
      '2a0fb5595e286bd3f20ceda397eaabd0d942e16c74fd20160fb8bf0faeacd49c',
    ],
  ])('hashes %s with %s', async (salt, pin, hash) => {
    await expect(pinHash(salt, pin)).resolves.toBe(hash);
  });
});

describe('pinOk', () => {
  // A PIN is four to eight ASCII digits. Nothing is trimmed, so a space in front or a line break
  // at the end refuses it.
  it.each([
    ['0000', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    [' 1234', false],
    ['12a4', false],
    ['', false],
    ['１２３４', false], // full-width digits are not ASCII
    ['1234\n', false],
  ])('%j -> %s', (text, ok) => expect(pinOk(text)).toBe(ok));
});

describe('pinWaitMs', () => {
  // Four wrong PINs are free. The fifth costs 30 s and each further one doubles that, so the ninth
  // costs 480 s. The tenth would cost 960 s, but the wait is capped at 900 s. The huge count
  // checks that the cap also holds where doubling would run to infinity.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, 900_000],
    [11, 900_000],
    [1e9, 900_000],
  ])('after %i wrong PINs waits %i ms', (fails, ms) => expect(pinWaitMs(fails)).toBe(ms));
});

describe('the stored wait', () => {
  // A count that is not a whole number from zero up reads as none, and without a count there is no
  // wait. The last wait, 1e400, is too large for a number and parses as Infinity.
  it.each([
    ['nothing stored', undefined, undefined],
    ['text', 'many', 'soon'],
    ['negative numbers', '-3', '-1'],
    ['fractions', '2.5', '1e400'],
  ])('reads %s as no wait', async (_name, fails, wait) => {
    const values = platformFakes().keyValueStore.values;
    if (fails !== undefined) values.set(LOCK_KEYS.fails, fails);
    if (wait !== undefined) values.set(LOCK_KEYS.wait, wait);
    await expect(Lock.pinWait()).resolves.toMatchObject({ fails: 0, left: 0 });
  });

  it('a new PIN clears the count and the wait, also one an earlier version stored', async () => {
    for (let i = 0; i < 6; i++) await Lock.wrongPin();
    platformFakes().keyValueStore.values.set(LOCK_KEYS.waitUntil, '1733900000000');
    expect(stored()[LOCK_KEYS.fails]).toBe('6');
    await Lock.setPin('1234');
    await expect(Lock.pinWait()).resolves.toMatchObject({ fails: 0, left: 0 });
    // Looks for the prefix rather than for single keys, so any leftover wait entry fails the test.
    expect(Object.keys(stored()).filter((k) => k.startsWith('wendlow.lock.wait'))).toEqual([]);
  });

  // The count alone is enough to hold the lock. When the wait beside it cannot be read, the full
  // wait for that count applies, here 30 s for five wrong PINs, so damaging the entry does not
  // shorten it.
  it.each([
    ['no wait stored (an earlier version wrote when it ended)', null],
    ['a wait that is not JSON', 'soon'],
    ['a wait with a field missing', '{"left":1000,"steady":5}'],
  ])('a count of 5 with %s waits the full 30 s from now', async (_what, wait) => {
    const values = platformFakes().keyValueStore.values;
    values.set(LOCK_KEYS.fails, '5');
    if (wait !== null) values.set(LOCK_KEYS.wait, wait);
    // An end time long past must not count as a wait that is already over.
    values.set(LOCK_KEYS.waitUntil, '1');
    const read = await Lock.pinWait();
    expect(read).toMatchObject({ fails: 5, left: 30_000 });
    platformFakes().clock.advance(10_000);
    // The time left is worked out from the earlier reading and the clock, without reading the
    // store again: 30 s less the 10 s that passed.
    expect(pinWaitLeftMs(read)).toBe(20_000);
  });
});

describe('storedWaitAt', () => {
  // The full wait for five wrong PINs, and the most that a stored wait may count as.
  const FULL = 30_000;
  // Stored at steady 50 s of a clock that started at wall 1,000,000 s.
  const record: StoredWait = { left: 20_000, steady: 50_000, origin: 1_000_000_000 };
  // wallDelta is how far the wall clock stands from its reading when the wait was stored,
  // 1,000,050,000 ms. Passing the steady time separately lets a case move one clock without the
  // other.
  const at = (wallDelta: number, steady: number): Moment => ({
    wall: record.origin + record.steady + wallDelta,
    steady,
  });
  // Each row holds the time now, the steady time when the wait was first seen, whether this run
  // stored it, and the result. If wall minus steady still equals the origin, time counts from the
  // stored steady time: 52,000 less 50,000 leaves 18,000 of 20,000. If not, it counts from when
  // the wait was first seen, so moving the wall clock gains nothing. A wait this run stored keeps
  // its own start. Two or three seconds of progress are not stored yet, six or more are.
  it.each<[string, Moment, number, boolean, { left: number; store: boolean }]>([
    [
      'the same clock, 2 s on: counted, not stored yet',
      at(2_000, 52_000),
      52_000,
      false,
      { left: 18_000, store: false },
    ],
    [
      'the same clock, 6 s on: counted and stored',
      at(6_000, 56_000),
      56_000,
      false,
      { left: 14_000, store: true },
    ],
    [
      'the same clock, run out: stored as over',
      at(25_000, 75_000),
      75_000,
      false,
      { left: 0, store: true },
    ],
    [
      'the wall clock 20 min forward, just seen',
      at(1_200_000, 50_000),
      50_000,
      false,
      { left: 20_000, store: false },
    ],
    [
      'the wall clock 20 min forward, watched 3 s',
      at(1_203_000, 53_000),
      50_000,
      false,
      { left: 17_000, store: false },
    ],
    [
      'the wall clock a day back, watched 12 s',
      at(-86_400_000, 62_000),
      50_000,
      false,
      { left: 8_000, store: true },
    ],
    [
      'a wall clock moved under a wait this run stored',
      at(1_200_000, 52_000),
      52_000,
      true,
      { left: 18_000, store: false },
    ],
    [
      'a new run of the clock (reload, reboot), just seen',
      at(60_000, 4_000),
      4_000,
      false,
      { left: 20_000, store: false },
    ],
    [
      'a new run of the clock, watched 13 s',
      at(73_000, 17_000),
      4_000,
      false,
      { left: 7_000, store: true },
    ],
    [
      'a new run, the wall clock agreeing by chance',
      at(-46_000, 4_000),
      4_000,
      false,
      { left: 20_000, store: false },
    ],
  ])('%s', (_what, now, seenAt, ours, expected) => {
    expect(storedWaitAt(record, FULL, now, seenAt, ours)).toEqual(expected);
  });

  it.each([
    ['longer than the full wait', 24 * 3_600_000, 30_000],
    ['below zero', -5, 0],
  ])('a stored wait %s counts as %i', (_what, left, expected) => {
    // No time has passed in these rows, so the result shows the limits alone: a day is cut to 30
    // s, and a negative value is raised to zero.
    expect(storedWaitAt({ ...record, left }, FULL, at(0, 50_000), 50_000).left).toBe(expected);
  });
});

describe('emailOk', () => {
  // Spaces around the address are forgiven, those inside are not. The domain needs a dot with a
  // valid label on each side, and the part before the at sign may have at most 64 characters, so
  // 65 is refused.
  it.each([
    ['ann@example.com', true],
    ['  ann@example.com  ', true],
    ['ann@example', false],
    ['ann@.com', false],
    ['ann@mail.example.com', true],
    ['ann@example.', false],
    ['ann@exa@mple.com', false],
    ['an n@example.com', false],
    ['@example.com', false],
    ['', false],
    ['KIM@Example.COM', true],
    ['kim+gifts@example.co.uk', true],
    ['kim@exämple.com', false],
    ['kim@ex_ample.com', false],
    ['kim@-example.com', false],
    ['k..im@example.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
  ])('%j -> %s', (text, ok) => expect(emailOk(text)).toBe(ok));
});

describe('maskEmail', () => {
  // There are three stars whatever the length, so the mask does not tell how long the name is. A
  // name of one character or none is left as it is, and the first at sign is where the name ends.
  it.each([
    ['@example.com', '@example.com'],
    ['a@example.com', 'a@example.com'],
    ['no-at-sign', 'no-at-sign'],
    ['ab@example.com', 'a***@example.com'],
    ['abcdefghijklmnopqrst@example.com', 'a***@example.com'],
    ['ann@x@y.com', 'a***@x@y.com'],
  ])('%j -> %j', (address, masked) => expect(maskEmail(address)).toBe(masked));
});

describe('the stored mode', () => {
  // Only the exact stored words count, and anything else reads as off. The "toString" row guards
  // against a lookup that finds a property every object inherits.
  it.each([
    [undefined, LockMode.off],
    ['off', LockMode.off],
    ['phone', LockMode.phone],
    ['pin', LockMode.pin],
    ['PIN', LockMode.off],
    ['', LockMode.off],
    ['toString', LockMode.off],
  ])('%j reads as %s', async (value, mode) => {
    if (value !== undefined) platformFakes().keyValueStore.values.set(LOCK_KEYS.mode, value);
    await expect(Lock.mode()).resolves.toBe(mode);
  });

  it('setMode writes only the mode', async () => {
    await Lock.setPin('1234');
    await Lock.setEmail('ann@example.com');
    // Taken with a PIN and an address stored, so the comparison shows that choosing the phone lock
    // erases neither.
    const before = stored();
    await Lock.setMode(LockMode.phone);
    expect(stored()).toEqual({ ...before, [LOCK_KEYS.mode]: 'phone' });
  });
});

describe('the PIN', () => {
  it('draws a new salt each time; the PIN checks after either', async () => {
    await Lock.setPin('2468');
    const first = stored();
    expect(await Lock.checkPin('2468')).toBe(true);
    await Lock.setPin('2468');
    const second = stored();
    expect(await Lock.checkPin('2468')).toBe(true);

    for (const s of [first, second]) {
      // Sixteen random bytes make 22 base64url characters and two padding signs.
      expect(s[LOCK_KEYS.salt]).toMatch(/^[A-Za-z0-9_-]{22}==$/);
      expect(s[LOCK_KEYS.hash]).toBe(await pinHash(s[LOCK_KEYS.salt], '2468'));
      expect(s[LOCK_KEYS.mode]).toBe('pin');
    }
    expect(second[LOCK_KEYS.salt]).not.toBe(first[LOCK_KEYS.salt]);
    // The same PIN gives a different hash under another salt, so equal PINs cannot be told from
    // the stored values.
    expect(second[LOCK_KEYS.hash]).not.toBe(first[LOCK_KEYS.hash]);
    expect(JSON.stringify(second)).not.toContain('2468');
  });

  it('writes the mode last, so an interrupted setPin leaves the old lock whole', async () => {
    const store = platformFakes().keyValueStore;
    const order: string[] = [];
    // The real method is bound before it is replaced. The wrapper notes each key and passes the
    // write on, so setPin still works while its order is recorded.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      order.push(key);
      return set(key, value);
    };
    await Lock.setPin('1357');
    expect(order).toEqual([LOCK_KEYS.salt, LOCK_KEYS.hash, LOCK_KEYS.mode]);
  });

  // A longer entry that begins with the right PIN is still wrong.
  it.each([
    ['1234', true],
    ['12345', false],
    ['123', false],
    ['', false],
  ])('checkPin(%j) after setPin("1234") -> %s', async (pin, ok) => {
    await Lock.setPin('1234');
    await expect(Lock.checkPin(pin)).resolves.toBe(ok);
  });

  it.each([[LOCK_KEYS.salt], [LOCK_KEYS.hash]])(
    'refuses every PIN once %s is gone',
    async (key) => {
      await Lock.setPin('1234');
      platformFakes().keyValueStore.values.delete(key);
      await expect(Lock.checkPin('1234')).resolves.toBe(false);
      // With half of the PIN's data gone the lock stays on and refuses, rather than falling back
      // to off.
      await expect(Lock.mode()).resolves.toBe(LockMode.pin);
    },
  );

  it('checks against a known salt and hash', async () => {
    const { values } = platformFakes().keyValueStore;
    // Planted directly, without setPin, so the check has to accept this stored form and not merely
    // whatever setPin writes today.
    values.set(LOCK_KEYS.salt, 'AAAAAAAAAAAAAAAAAAAAAA==');
    values.set(LOCK_KEYS.hash, 'e956ad67d5622790844ee21067246de1e5701cd87aa800e270af48fc3002c276');
    await expect(Lock.checkPin('1234')).resolves.toBe(true);
    await expect(Lock.checkPin('4321')).resolves.toBe(false);
  });
});

describe('the recovery address', () => {
  it.each([
    ['  Ann.Lee@Example.COM ', 'ann.lee@example.com'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
  ])('setEmail(%j) stores %j', async (address, expected) => {
    // An address is stored first, so the blank and null rows prove that the old one is removed and
    // not just that nothing was written.
    await Lock.setEmail('old@example.com');
    await Lock.setEmail(address);
    await expect(Lock.email()).resolves.toBe(expected);
    expect(platformFakes().keyValueStore.values.get(LOCK_KEYS.email)).toBe(expected);
  });

  it('is kept when the mode changes', async () => {
    await Lock.setEmail('ann@example.com');
    await Lock.setMode(LockMode.off);
    await Lock.setPin('1234');
    await expect(Lock.email()).resolves.toBe('ann@example.com');
  });
});

describe('the phone lock', () => {
  it.each([
    ['available', { isAvailable: true }, true],
    ['not set up', { isAvailable: false }, false],
  ])('phoneAvailable when %s', async (_name, setup, expected) => {
    Object.assign(platformFakes().deviceAuth, setup);
    await expect(Lock.phoneAvailable()).resolves.toBe(expected);
  });

  it('phoneAvailable is false when the facility fails', async () => {
    // A failing facility counts as no phone lock, so the caller gets an answer and no rejection.
    platformFakes().deviceAuth.available = () => Promise.reject(new Error('no activity'));
    await expect(Lock.phoneAvailable()).resolves.toBe(false);
  });

  it.each([
    ['confirms', true, true],
    ['cancels', false, false],
    ['fails', 'throw' as const, false],
  ])('phoneUnlock when the user %s', async (_name, answer, expected) => {
    const auth = platformFakes().deviceAuth;
    auth.answer = answer;
    await expect(Lock.phoneUnlock()).resolves.toBe(expected);
    // The prompt was shown exactly once, with this reason, also when the user cancelled or it
    // failed.
    expect(auth.reasons).toEqual(['Unlock Wendlow']);
  });

  it('tells while its prompt is up', async () => {
    const auth = platformFakes().deviceAuth;
    auth.answer = 'wait';
    // Not awaited yet, because the fake holds its answer until finish is called. The flag is read
    // straight after the call, so it has to be set before phoneUnlock first waits for anything.
    const unlock = Lock.phoneUnlock();
    expect(Lock.prompting).toBe(true);
    auth.finish(true);
    await expect(unlock).resolves.toBe(true);
    expect(Lock.prompting).toBe(false);
  });
});

describe('wrong PINs from many windows at the same moment', () => {
  beforeEach(() => Lock.setPin('2468'));
  afterEach(() => jest.restoreAllMocks());

  it('ten counted at once are ten', async () => {
    // All ten start before any has finished. If each read the count and wrote it back without
    // taking turns, several could read the same number and tries would be lost.
    await Promise.all(Array.from({ length: 10 }, () => Lock.wrongPin()));
    expect(stored()[LOCK_KEYS.fails]).toBe('10');
  });

  // The fifth wrong PIN starts the wait. From none counted, five of the ten are checked and five
  // wait; from four, one is checked and nine wait. The count ends at 5 both times.
  it.each([
    ['from none counted', 0, 5],
    ['from four counted', 4, 1],
  ])(
    'ten tries %s: every PIN checked is counted, none checked while the wait holds',
    async (_what, before, checkedExpected) => {
      for (let i = 0; i < before; i++) await Lock.wrongPin();
      const checks = jest.spyOn(Lock, 'checkPin');
      const tries = await Promise.all(Array.from({ length: 10 }, () => Lock.tryPin('1357', false)));
      const wrong = tries.filter((t) => t.outcome === 'wrong').length;
      // The spy still runs the real check. Matching its calls to the wrong outcomes shows that no
      // waiting try had its PIN compared.
      expect(checks).toHaveBeenCalledTimes(wrong);
      expect(wrong).toBe(checkedExpected);
      expect(Number(stored()[LOCK_KEYS.fails])).toBe(before + wrong);
      expect(tries.filter((t) => t.outcome === 'waiting')).toHaveLength(10 - wrong);
      // The right PIN, tried now from a new entry, waits too.
      await expect(Lock.tryPin('2468', false)).resolves.toMatchObject({ outcome: 'waiting' });
    },
  );

  it('an entry counted before the wait may go on, and is not counted again', async () => {
    for (let i = 0; i < 4; i++) await Lock.wrongPin();
    await expect(Lock.tryPin('1357', false)).resolves.toMatchObject({ outcome: 'wrong' });
    // The second argument says that this entry has been counted already. Typing on from 1357 to
    // 13579 is one wrong entry, so the count stays at 5 and the wait that it started does not stop
    // it.
    await expect(Lock.tryPin('13579', true)).resolves.toMatchObject({ outcome: 'wrong' });
    expect(stored()[LOCK_KEYS.fails]).toBe('5');
    await expect(Lock.tryPin('2468', true)).resolves.toEqual({ outcome: 'right' });
    // The right PIN removes the count altogether instead of storing a zero.
    expect(stored()[LOCK_KEYS.fails]).toBeUndefined();
  });

  it('two new PINs set at once leave one of them working, its salt with its hash', async () => {
    // The first window's hash is slow to reach the disk, as a busy store's write can be.
    const store = platformFakes().keyValueStore;
    const set = store.set.bind(store);
    let slowOnce = true;
    // Only the first hash write is held back, for 20 ms. If the two calls could interleave, the
    // second would store its salt and hash in that gap, and the late hash would then land beside
    // the wrong salt, leaving neither PIN working.
    store.set = async (key, value) => {
      if (key === LOCK_KEYS.hash && slowOnce) {
        slowOnce = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      return set(key, value);
    };
    await Promise.all([Lock.setPin('1111'), Lock.setPin('9999')]);
    const works = await Promise.all(['1111', '9999'].map((pin) => Lock.checkPin(pin)));
    // Either PIN may win, but exactly one must check.
    expect(works.filter(Boolean)).toHaveLength(1);
  });
});
