// The web build loads this in place of expo-notifications: the browser's Notification API, while the page is open.
import type { Notice, Notifications } from './notifications';

// A page has no background: reminders live in this page's timers and show while it is open.
// setTimeout takes at most 2^31 - 1 ms; a later reminder is reached in steps.
const LONGEST_WAIT = 2_147_483_647;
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

function showDue(): void {
  const now = Date.now();
  const due = [...pending.values()]
    .filter((n) => n.at.getTime() <= now)
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const n of due) pending.delete(n.id);
  for (const n of due) show(n);
  arm();
}

function arm(): void {
  clearTimeout(timer);
  timer = undefined;
  let next = Infinity;
  for (const n of pending.values()) next = Math.min(next, n.at.getTime());
  if (next === Infinity) return;
  timer = setTimeout(showDue, Math.min(Math.max(0, next - Date.now()), LONGEST_WAIT));
  if (!watching && typeof document !== 'undefined') {
    // Background tabs run their timers late: what came due meanwhile shows on return.
    watching = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') showDue();
    });
  }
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
