// The web build loads this in place of keepEntry.ts: the automatic backups come with the backup's
// chunk (backupCode.ts), fetched a few seconds after the book is read, so nothing of them comes
// before the first screen (the service worker has the chunk already). A backup is never so urgent.
import { lazyModule } from '../platform/lazyCode';
import { bookStore } from '../store/bookStore';

const wiring = lazyModule(() => import('./backupCode'));

/** After the first screen has had its turn, even on a slow phone. */
const AFTER_START_MS = 3_000;

export function startAutomaticBackups(): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    timer = setTimeout(() => {
      void wiring().then(
        (m) => {
          if (!stopped) stop = m.startAutomaticBackups();
        },
        // Offline with the chunk not kept: the next start tries again.
        () => undefined,
      );
    }, AFTER_START_MS);
  };
  let stopWaiting = () => {};
  const ready = () => {
    if (stopped || timer !== null || bookStore.state().phase === 'loading') return;
    stopWaiting();
    start();
  };
  stopWaiting = bookStore.subscribe(ready);
  ready();
  return () => {
    stopped = true;
    stopWaiting();
    if (timer !== null) clearTimeout(timer);
    stop?.();
  };
}
