// The web build loads this in place of the phone's in-process lock: the Web Locks API, which
// orders the work of every tab and worker of the origin (a tab that goes away lets go at once).
import { queuedLock, type WindowLock } from './windowLock';

/** Where Web Locks are missing (an old browser), this tab's own work is at least in order. */
const fallback = queuedLock();

const webLock = {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks?.request) return fallback.exclusive(name, work);
    return locks.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
  },
} satisfies WindowLock;

export default webLock;
