// The web build loads this in place of expo-notifications: the browser's Notification API, while the page is open.
import { reminderDue } from './reminderDue';
import type { Notice, Notifications } from './notifications';

// A page has no background: reminders live in this page and show while it is open. Its timers
// stop while the computer sleeps and do not follow a clock that is moved, so the page never
// waits longer than a minute before it looks again, and it looks at once whenever it wakes.
const CHECK_EVERY_MS = 60_000;
const WAKE_EVENTS = ['focus', 'online'] as const;
const TAG = 'wendlow.reminder:';

const pending = new Map<string, Notice>();
const openListeners = new Set<(id: string) => void>();
const dueListeners = new Set<(notice: Notice) => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let watching = false;

function canNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function show(notice: Notice): void {
  if (canNotify()) {
    try {
      const shown = new Notification(notice.title, { body: notice.body, tag: TAG + notice.id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const l of [...openListeners]) l(notice.id);
      };
      return;
    } catch {
      // Some browsers (Chrome on Android) only notify through a service worker: the message bar.
    }
  }
  for (const l of [...dueListeners]) l(notice);
}

/** Shows what has come due (within the catch-up hour), drops what is older, and looks again. */
function showDue(): void {
  const now = new Date();
  const due: Notice[] = [];
  for (const n of pending.values()) {
    const when = reminderDue(n.at, now);
    if (when === 'ahead') continue;
    pending.delete(n.id);
    if (when === 'now') due.push(n);
  }
  due.sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const n of due) show(n);
  arm();
}

function watchWakes(): void {
  if (watching || typeof window === 'undefined' || typeof document === 'undefined') return;
  watching = true;
  // A background tab runs its timers late and a sleeping computer not at all: what came due
  // meanwhile shows on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') showDue();
  });
  for (const name of WAKE_EVENTS) window.addEventListener(name, showDue);
}

function arm(): void {
  clearTimeout(timer);
  timer = undefined;
  let next = Infinity;
  for (const n of pending.values()) next = Math.min(next, n.at.getTime());
  if (next === Infinity) return;
  timer = setTimeout(showDue, Math.min(Math.max(0, next - Date.now()), CHECK_EVERY_MS));
  watchWakes();
}

const browserNotifications = {
  async allowed() {
    return true; // the message bar stands in where the browser may not notify
  },
  async onlyWhileOpen() {
    return !canNotify();
  },
  async askToAllow() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // An old browser without the promise form: the message bar it is.
      }
    }
    return true;
  },
  async scheduled() {
    // What has come due is shown first: a plan made now no longer holds it, and comparing the
    // two would cancel it unshown.
    showDue();
    return [...pending.values()].map((n) => ({ ...n, at: new Date(n.at.getTime()) }));
  },
  async schedule(notice) {
    pending.set(notice.id, { ...notice, at: new Date(notice.at.getTime()) });
    arm();
  },
  async cancel(id) {
    pending.delete(id);
    arm();
  },
  onOpen(listener) {
    openListeners.add(listener);
    return () => openListeners.delete(listener);
  },
  onDueInApp(listener) {
    dueListeners.add(listener);
    return () => dueListeners.delete(listener);
  },
} satisfies Notifications;

export default browserNotifications;
