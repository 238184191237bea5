// The web build loads this in place of the phone's single window: each tab is a window, named
// in its sessionStorage (kept across its reloads), and open while it holds a Web Lock of that
// name, which the browser lets go when the page goes away.
import type { AppWindows } from './appWindows';

const ID_KEY = 'wendlow.window';
const LOCK_PREFIX = 'wendlow.window.';

function newWindowId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

let id = session()?.getItem(ID_KEY) ?? newWindowId();
session()?.setItem(ID_KEY, id);

/** Holds this window's lock for as long as the page lives; a duplicated tab takes a new name. */
function holdPresence(): void {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return;
  const hold = (name: string) =>
    locks.request(LOCK_PREFIX + name, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        // A duplicated tab starts with a copy of its source's sessionStorage: that name is taken.
        id = newWindowId();
        session()?.setItem(ID_KEY, id);
        void hold(id);
        return undefined;
      }
      return new Promise<never>(() => undefined);
    });
  void hold(id).catch(() => undefined);
}
holdPresence();

const browserWindows: AppWindows = {
  get id() {
    return id;
  },
  async othersOpen() {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return new Set<string>();
    const { held = [] } = await locks.query().catch(() => ({ held: [] as LockInfo[] }));
    const ids = held
      .map((l) => l.name ?? '')
      .filter((name) => name.startsWith(LOCK_PREFIX))
      .map((name) => name.slice(LOCK_PREFIX.length));
    return new Set(ids.filter((other) => other !== id));
  },
};

export default browserWindows;
