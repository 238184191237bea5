import { queuedLock, type WindowLock } from './windowLock';

/**
 * The lock every window of one origin shares: work under a name runs one at a time, in the
 * order asked. Stores made in one test with this fake act as windows of one browser.
 */
export class FakeWindowLock implements WindowLock {
  private readonly queue = queuedLock();
  /** The names held right now, and how often each was taken. */
  readonly held = new Set<string>();
  readonly taken = new Map<string, number>();

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.queue.exclusive(name, async () => {
      this.held.add(name);
      this.taken.set(name, (this.taken.get(name) ?? 0) + 1);
      try {
        return await work();
      } finally {
        this.held.delete(name);
      }
    });
  }
}
