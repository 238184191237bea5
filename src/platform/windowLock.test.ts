/*
 * Checks that work under one lock name runs strictly one at a time, in the order asked, while
 * other names run alongside, and that a failure reaches only its own caller. The first group
 * drives oneAtATime over a queuedLock with steps the test releases by hand; the second calls the
 * lock's exclusive directly with work that ends by itself. Both write starts and ends to a shared
 * log, whose order is the proof.
 */
import { oneAtATime, queuedLock, type WindowLock } from './windowLock';

/** A step that runs until released, noting when it starts and ends. */
function heldStep(name: string, log: string[], fails = false) {
  // Assigned by the Promise executor, which runs synchronously, so it is set before heldStep
  // returns. Releasing before the step has started is allowed: the step then passes its await
  // without being held.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const step = async () => {
    log.push(`${name} starts`);
    await released;
    log.push(`${name} ends`);
    if (fails) throw new Error(name);
    return name;
  };
  return { step, release };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a step that was free to
 * start has logged it by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('oneAtATime', () => {
  it('runs each step after the one before has settled, in the order asked', async () => {
    const log: string[] = [];
    const inTurn = oneAtATime('book', queuedLock());
    const first = heldStep('first', log);
    const second = heldStep('second', log);
    const results = [inTurn(first.step), inTurn(second.step)];
    await settle();
    // The second is released first: it still waits for the first to end.
    second.release();
    await settle();
    expect(log).toEqual(['first starts']);
    first.release();
    await expect(Promise.all(results)).resolves.toEqual(['first', 'second']);
    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);
  });

  it('gives a failed step its failure and runs the next one all the same', async () => {
    const log: string[] = [];
    const inTurn = oneAtATime('book', queuedLock());
    const failing = heldStep('failing', log, true);
    const next = heldStep('next', log);
    // Both steps are asked for before either is released, so the second is already queued when the
    // first fails.
    const failed = inTurn(failing.step);
    const after = inTurn(next.step);
    failing.release();
    next.release();
    await expect(failed).rejects.toThrow('failing');
    await expect(after).resolves.toBe('next');
  });

  it("keeps two windows' steps under one name apart, and lets other names run meanwhile", async () => {
    const log: string[] = [];
    const shared = queuedLock();
    const names: string[] = [];
    // Passes everything on to one shared queue and notes the names, so the two "book" runners
    // below act as two windows meeting at the same lock.
    const lock: WindowLock = {
      exclusive: (name, work) => {
        names.push(name);
        return shared.exclusive(name, work);
      },
    };
    const here = oneAtATime('book', lock);
    const there = oneAtATime('book', lock);
    const versions = oneAtATime('versions', lock);
    const mine = heldStep('mine', log);
    const theirs = heldStep('theirs', log);
    const other = heldStep('other', log);
    const done = [here(mine.step), there(theirs.step), versions(other.step)];
    await settle();
    expect(log).toEqual(['mine starts', 'other starts']);
    theirs.release();
    other.release();
    await settle();
    // "theirs" has been released but still has not started, because "mine" holds the name "book".
    expect(log).toEqual(['mine starts', 'other starts', 'other ends']);
    mine.release();
    await Promise.all(done);
    // The first three entries were checked above; these are the ones added after "mine" was
    // released.
    expect(log.slice(3)).toEqual(['mine ends', 'theirs starts', 'theirs ends']);
    expect(names).toEqual(['book', 'book', 'versions']);
  });
});

/** Work that notes when it starts and ends, and takes a few turns in between. */
function noting(log: string[], name: string, fail = false) {
  return async () => {
    log.push(`${name} starts`);
    // Three timer turns leave room for other work to cut in: a lock that let b start early would
    // put "b starts" before "a ends".
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    log.push(`${name} ends`);
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
}

// Each table row holds a title, pairs of lock name and work name in the order asked, and the log
// expected from them.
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
    // Promise.all keeps the order asked, whichever work ends first.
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
    // "a ends" is logged even though a fails, because noting throws only after writing it.
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
  });
});
