import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  type NotificationResponse,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from './notificationsLibrary';

import type { Notice, Notifications } from './notifications';

/** The notification channel Wendlow's reminders go to, as Android's settings list it. */
const REMINDER_CHANNEL = { id: 'reminders', name: 'Reminders' } as const;

// Wendlow's identifiers carry this prefix: whatever else the phone has scheduled for the app (a
// library's own notifications) is never listed, replaced or cancelled.
const PREFIX = 'wendlow.reminder:';

// A reminder that comes while Wendlow is in front still shows, as it would over another app.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// Android 8 drops a notification whose channel does not exist, and Android 13 shows the permission
// prompt only once the app has a channel: made before either, once per run.
let channel: Promise<void> | null = null;
function ensureChannel(): Promise<void> {
  channel ??= setNotificationChannelAsync(REMINDER_CHANNEL.id, {
    name: REMINDER_CHANNEL.name,
    importance: AndroidImportance.DEFAULT,
  }).then(
    () => undefined,
    (e: unknown) => {
      channel = null;
      throw e;
    },
  );
  return channel;
}

// Taps already handed over in this run: the platform keeps the latest one as the "last response"
// however it was delivered, and a listener that subscribes later must not open it a second time.
const delivered = new Set<string>();

const expoNotifications = {
  async allowed() {
    return (await getPermissionsAsync()).granted;
  },

  async onlyWhileOpen() {
    return false; // scheduled with the system, they show with the app closed
  },

  async askToAllow() {
    await ensureChannel();
    const now = await getPermissionsAsync();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await requestPermissionsAsync()).granted;
  },

  async scheduled() {
    const out: Notice[] = [];
    for (const request of await getAllScheduledNotificationsAsync()) {
      if (!request.identifier.startsWith(PREFIX)) continue;
      const { title, body, data } = request.content;
      out.push({
        id: request.identifier.slice(PREFIX.length),
        // The moment as scheduled, kept with the content: the trigger read back is the
        // platform's own form.
        at: new Date(typeof data?.at === 'number' ? data.at : NaN),
        title: title ?? '',
        body: body ?? '',
      });
    }
    return out;
  },

  async schedule({ id, at, title, body }) {
    await ensureChannel();
    await scheduleNotificationAsync({
      identifier: PREFIX + id,
      content: { title, body, data: { at: at.getTime() } },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: at.getTime(),
        channelId: REMINDER_CHANNEL.id,
      },
    });
  },

  async cancel(id) {
    await cancelScheduledNotificationAsync(PREFIX + id);
  },

  onOpen(listener) {
    let alive = true;
    const seen = new Set<string>();
    const deliver = (response: NotificationResponse | null, atStart: boolean): boolean => {
      if (!alive || response === null) return false;
      if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return false;
      const { identifier } = response.notification.request;
      if (!identifier.startsWith(PREFIX)) return false;
      const key = `${identifier} ${response.notification.date}`;
      if (seen.has(key) || (atStart && delivered.has(key))) return false;
      seen.add(key);
      delivered.add(key);
      listener(identifier.slice(PREFIX.length));
      return true;
    };
    const subscription = addNotificationResponseReceivedListener((r) => deliver(r, false));
    // The tap that started the app, kept by the library for a cold start; handed on after
    // onOpen has returned, as a tap that comes later would be.
    queueMicrotask(() => {
      try {
        if (deliver(getLastNotificationResponse(), true)) clearLastNotificationResponse();
      } catch {
        // None kept on this phone.
      }
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  },

  onDueInApp() {
    // The system shows every reminder itself, in front or not.
    return () => undefined;
  },
} satisfies Notifications;

export default expoNotifications;
