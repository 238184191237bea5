import type { Notice, Notifications } from './notifications';

/** The browser's Notification as far as the page sees it: a permission and the shown ones. */
class StandInNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: StandInNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    // The answer also becomes the standing permission, so code that reads `permission` later
    // agrees with what the promise gave.
    StandInNotification.permission = StandInNotification.answer;
    return StandInNotification.permission;
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string },
  ) {
    // As in a browser, constructing a notification is showing it, so this list is the order of
    // showing.
    StandInNotification.shown.push(this);
  }
  close(): void {}
}

const g = globalThis as unknown as {
  Notification?: unknown;
  window?: EventTarget;
  document?: EventTarget & { visibilityState: string };
};
let web: Notifications;

beforeEach(() => {
  // Months count from 0, so this is 18 December, 8:58 local time; a notice for 9:00 is due after
  // 120,000 ms.
  jest.useFakeTimers({ now: new Date(2026, 11, 18, 8, 58) });
  StandInNotification.permission = 'default';
  StandInNotification.answer = 'granted';
  StandInNotification.shown = [];
  g.Notification = StandInNotification;
  g.window = Object.assign(new EventTarget(), { focus: () => undefined });
  g.document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  // A registry of its own gives each test a new module instance; a shared one would carry
  // scheduled notices and listeners on the old window into the next test.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    web = require('./notificationsImpl.web').default;
  });
});

afterEach(() => {
  jest.useRealTimers();
  delete g.Notification;
  delete g.window;
  delete g.document;
});

const notice = (id: string, at: Date): Notice => ({ id, at, title: `T ${id}`, body: `B ${id}` });
const titles = () => StandInNotification.shown.map((n) => n.title);

describe('reminders in the browser', () => {
  it('show at their time as notifications once the user allowed them', async () => {
    expect(await web.askToAllow()).toBe(true);
    await web.schedule(notice('a', new Date(2026, 11, 18, 9, 0)));
    await web.schedule(notice('b', new Date(2026, 11, 18, 9, 5)));
    // One millisecond short of the 120,000 between 8:58 and 9:00: nothing may show yet, and the
    // next tick must show it.
    jest.advanceTimersByTime(119_999);
    expect(titles()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(titles()).toEqual(['T a']);
    expect((await web.scheduled()).map((n) => n.id)).toEqual(['b']);
  });

  it.each([
    ['refused', 'denied' as const],
    ['not answered', 'default' as const],
  ])('go to the app when the permission is %s', async (_, answer) => {
    StandInNotification.answer = answer;
    // Even a refusal resolves true, because reminders still reach the user through onDueInApp.
    await expect(web.askToAllow()).resolves.toBe(true);
    const due: string[] = [];
    web.onDueInApp((n) => due.push(n.id));
    await web.schedule(notice('a', new Date(2026, 11, 18, 9, 0)));
    jest.advanceTimersByTime(120_000);
    expect(due).toEqual(['a']);
    expect(titles()).toEqual([]);
  });

  it('reach a reminder further ahead than one browser timer can wait', async () => {
    await web.askToAllow();
    const later = new Date(2027, 1, 10, 9, 0);
    await web.schedule(notice('far', later));
    // From 18 December 8:58 to 10 February 9:00 is 54 days and two minutes, about 4.67 billion ms.
    // A browser timer holds at most 2,147,483,647 ms (some 24.8 days), so the wait has to be made
    // in stages.
    jest.advanceTimersByTime(later.getTime() - Date.now() - 1);
    expect(titles()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(titles()).toEqual(['T far']);
  });

  it('never show a cancelled or replaced reminder', async () => {
    await web.askToAllow();
    await web.schedule(notice('a', new Date(2026, 11, 18, 9, 0)));
    await web.schedule(notice('b', new Date(2026, 11, 18, 9, 0)));
    await web.cancel('a');
    // The same id again replaces the earlier notice: the 9:00 version must not show beside the
    // 9:01 one.
    await web.schedule({ ...notice('b', new Date(2026, 11, 18, 9, 1)), title: 'New b' });
    jest.advanceTimersByTime(60 * 60_000);
    expect(titles()).toEqual(['New b']);
  });

  it('hand a clicked notification to the app', async () => {
    await web.askToAllow();
    const opened: string[] = [];
    web.onOpen((id) => opened.push(id));
    await web.schedule(notice('order:k@2026-12-18', new Date(2026, 11, 18, 9, 0)));
    jest.advanceTimersByTime(120_000);
    StandInNotification.shown[0].onclick?.();
    expect(opened).toEqual(['order:k@2026-12-18']);
  });
});

describe('reminders after the computer slept or the clock was moved', () => {
  /** The wall clock moves to `to`; the page's timers know nothing of it, as after a sleep. */
  const clockMovedTo = (to: Date) => jest.setSystemTime(to);

  it.each([
    ['the page becomes visible', () => g.document!.dispatchEvent(new Event('visibilitychange'))],
    ['the window gets the focus', () => g.window!.dispatchEvent(new Event('focus'))],
    ['the connection comes back', () => g.window!.dispatchEvent(new Event('online'))],
  ])('show a reminder that fell due at once when %s', async (_when, wake) => {
    await web.askToAllow();
    await web.schedule(notice('a', new Date(2026, 11, 18, 9, 0)));
    await web.schedule(notice('b', new Date(2026, 11, 18, 9, 30)));
    clockMovedTo(new Date(2026, 11, 18, 9, 20));
    // setSystemTime changes the date without running timers, so "a" is overdue yet still waiting.
    expect(titles()).toEqual([]);
    wake();
    // dispatchEvent runs its listeners synchronously, so the notification must be shown before
    // `wake` returns.
    expect(titles()).toEqual(['T a']);
    expect((await web.scheduled()).map((n) => n.id)).toEqual(['b']);
  });

  it('look again within a minute without any wake', async () => {
    await web.askToAllow();
    await web.schedule(notice('a', new Date(2026, 11, 18, 9, 0)));
    await web.schedule(notice('far', new Date(2026, 11, 25, 9, 0)));
    clockMovedTo(new Date(2026, 11, 18, 9, 20));
    // The timer time since scheduling is only 60,000 ms, half of what "a" was to wait, so a single
    // timer set for its full delay would not have fired.
    jest.advanceTimersByTime(60_000);
    expect(titles()).toEqual(['T a']);
  });

  it('do not show a reminder more than an hour late, and keep the ones ahead', async () => {
    await web.askToAllow();
    await web.schedule(notice('old', new Date(2026, 11, 18, 9, 0)));
    await web.schedule(notice('recent', new Date(2026, 11, 18, 10, 0)));
    await web.schedule(notice('ahead', new Date(2026, 11, 18, 11, 0)));
    clockMovedTo(new Date(2026, 11, 18, 10, 30));
    g.window!.dispatchEvent(new Event('focus'));
    // At 10:30 "old" is 90 minutes late and is dropped, "recent" is 30 minutes late and shows,
    // "ahead" stays scheduled.
    expect(titles()).toEqual(['T recent']);
    expect((await web.scheduled()).map((n) => n.id)).toEqual(['ahead']);
  });

  it('show a due reminder before a new plan is compared with what is scheduled', async () => {
    await web.askToAllow();
    await web.schedule(notice('a', new Date(2026, 11, 18, 9, 0)));
    clockMovedTo(new Date(2026, 11, 18, 9, 20));
    // A reschedule on return lists what is scheduled first; the plan made at 9:20 lacks "a".
    expect(await web.scheduled()).toEqual([]);
    // No event and no timer ran after the clock moved, so the call to scheduled() itself showed
    // "a".
    expect(titles()).toEqual(['T a']);
  });
});
