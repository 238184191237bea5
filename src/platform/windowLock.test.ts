import { queuedLock } from './windowLock';

/** Work that notes when it starts and ends, and takes a few turns in between. */
function noting(log: string[], name: string, fail = false) {
  return async () => {
    log.push(`${name} starts`);
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    log.push(`${name} ends`);
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
}

describe('the in-process window lock (the phone’s)', () => {
  it.each([
    [
      'work under one name runs one at a time, in the order asked',
      [
        ['book', 'a'],
        ['book', 'b'],
      ],
      ['a starts', 'a ends', 'b starts', 'b ends'],
    ],
    [
      'work under two names runs side by side',
      [
        ['book', 'a'],
        ['pin', 'b'],
      ],
      ['a starts', 'b starts', 'a ends', 'b ends'],
    ],
  ])('%s', async (_what, asked, expected) => {
    const lock = queuedLock();
    const log: string[] = [];
    const results = await Promise.all(
      asked.map(([name, w]) => lock.exclusive(name, noting(log, w))),
    );
    expect(results).toEqual(asked.map(([, w]) => w));
    expect(log).toEqual(expected);
  });

  it('work that fails gives its error to its caller and lets the next one run', async () => {
    const lock = queuedLock();
    const log: string[] = [];
    const failed = lock.exclusive('book', noting(log, 'a', true));
    const next = lock.exclusive('book', noting(log, 'b'));
    await expect(failed).rejects.toThrow('a failed');
    await expect(next).resolves.toBe('b');
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
  });
});
