/*
 * Checks that a task runs after the current code, and not at all once cancelled.
 */
import { inNextTask, nextTask } from './nextTask';

describe('inNextTask', () => {
  it('runs later, not at once, and with the clock faked still runs', async () => {
    jest.useFakeTimers();
    try {
      const ran: string[] = [];
      inNextTask(() => ran.push('task'));
      ran.push('now');
      expect(ran).toEqual(['now']);
      // This task is posted after the first, so once it has resolved the first must have run; no
      // fake timer is advanced.
      await new Promise<void>((resolve) => inNextTask(resolve));
      expect(ran).toEqual(['now', 'task']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs nothing once cancelled', async () => {
    const run = jest.fn();
    const cancel = inNextTask(run);
    cancel();
    await nextTask();
    await nextTask();
    expect(run).not.toHaveBeenCalled();
  });
});
