/**
 * Runs `run` in a task of its own, right after the ones already waiting; gives the cancel. A
 * message the page posts to itself, as React's own scheduler does, rather than a timer: nested
 * timers are held back by the browser, and a clock paused by a test would stop them altogether.
 */
export function inNextTask(run: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) run();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/** Resolves in a task of its own (see inNextTask). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}
