/**
 * Reminders on the web build: the page keeps them while it is open and shows one whose time has
 * come as a browser notification, with the permission granted.
 */
import { at, chooseMoreOption, eventually, openHome, stored, text } from './app';
import { appInBrowser, describeInBrowser, openPhone } from './harness';
import { bookText, storedGift, storedPerson } from './books';
import { seedBook } from './standIns';

/** Records every notification the page shows, and still shows it through the browser's own. */
const NOTIFICATION_RECORDER = `(() => {
  const Real = window.Notification;
  window.__notifications = [];
  if (!Real) return;
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      window.__notifications.push({ title, body: (options && options.body) || '' });
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Recorded;
})();`;

// Anna's kite for Christmas ships in 5 days (7 with the margin): its order-by day is 18 December.
const ANNA = storedPerson();
/**
 * Christmas is not among the holidays switched off. 18 December is 7 days before the 25th, so its
 * own reminder falls on the same day as the kite's order-by day, and the tests can expect exactly
 * two notifications.
 */
const KITE_BOOK = bookText({
  people: [ANNA],
  gifts: [
    storedGift({
      title: 'Kite',
      personId: ANNA.id,
      eventKey: 'holiday:christmas',
      created: '2026-12-01T10:00:00.000000',
    }),
  ],
  holidaysOff: ['valentines', 'easter', 'mothers', 'fathers', 'halloween', 'thanksgiving'],
});

/** A browser where the user blocked the site's notifications. */
const NOTIFICATIONS_BLOCKED = `(() => {
  if (!window.Notification) return;
  Object.defineProperty(window.Notification, 'permission', { get: () => 'denied' });
  window.Notification.requestPermission = () => Promise.resolve('denied');
})();`;

/**
 * A browser that has not asked yet: switching reminders on brings its question, which the user
 * answers with "Block" (the permission becomes denied) or closes (it stays as it was).
 */
const askThenAnswer = (answer: 'denied' | 'default') => `(() => {
  if (!window.Notification) return;
  let permission = 'default';
  Object.defineProperty(window.Notification, 'permission', { get: () => permission });
  window.Notification.requestPermission = () =>
    new Promise((resolve) => setTimeout(() => { permission = '${answer}'; resolve('${answer}'); }, 200));
})();`;

describeInBrowser('Reminders in the browser', () => {
  const web = appInBrowser();

  // Each row gives the words for the test's title and a script run before the app's own. The last
  // script is a function that is never called, so it changes nothing and the browser's own
  // permission applies.
  it.each([
    ['that blocks notifications', NOTIFICATIONS_BLOCKED],
    ['whose question the user answers with Block', askThenAnswer('denied')],
    ['whose question the user closes', askThenAnswer('default')],
    ['as it comes, nothing allowed yet', '() => undefined'],
  ])(
    'in a browser %s, turned on they say so under the switch, with how to allow them',
    async (_, browserPermission) => {
      const phone = await openPhone(web.browser, web.app, {
        time: at('2026-12-18T08:58', -5),
        initScripts: [browserPermission, seedBook(KITE_BOOK)],
      });
      const { page } = phone;
      try {
        await openHome(page);
        await chooseMoreOption(page, 'Reminders');
        await text(page, 'Days before').waitFor();
        const hint =
          'Notifications are blocked in this browser, so Wendlow can remind you only while it is open.';
        // Checked once "Days before" is on screen; on a screen not yet drawn the hint would be
        // absent for the wrong reason.
        await expect(text(page, hint).isVisible()).resolves.toBe(false);
        await page.getByRole('switch', { name: 'Remind me', exact: true }).click();
        // In the two asking cases the answer comes from a 200 ms timer, so the hint cannot be
        // expected right after the click.
        await text(page, hint).waitFor();
        await page.getByText(/^To allow them, open the site settings/).waitFor();
        // Being refused does not switch the reminders back off: the setting is still saved as on.
        // The null test covers the time before the first save, when there is nothing to parse.
        expect(
          await eventually(
            () => stored(page, 'wendlow.reminders.v1'),
            (v) => v !== null && JSON.parse(v).on === true,
          ),
        ).toContain('"on":true');
      } finally {
        await phone.close();
      }
    },
  );

  it('turned on at 8:58, the 9:00 reminders show as notifications once the clock gets there', async () => {
    const phone = await openPhone(web.browser, web.app, {
      time: at('2026-12-18T08:58', -5),
      initScripts: [NOTIFICATION_RECORDER, seedBook(KITE_BOOK)],
    });
    const { page, context } = phone;
    try {
      // Granted before the app opens, so the page finds the permission in place from its first
      // look. The recorder reads it through the real Notification.
      await context.grantPermissions(['notifications'], { origin: web.app.origin });
      await openHome(page);
      await chooseMoreOption(page, 'Reminders');
      await text(page, 'Days before').waitFor();
      await page.getByRole('switch', { name: 'Remind me', exact: true }).click();
      expect(
        await eventually(
          () => stored(page, 'wendlow.reminders.v1'),
          (v) => v !== null,
        ),
      ).toContain('"on":true');
      const shown = () =>
        page.evaluate(() => (window as unknown as { __notifications: object[] }).__notifications);
      // At 8:58 nothing is due. The empty list shows that turning the switch on sends nothing by
      // itself, so what appears later is the clock's doing.
      expect(await shown()).toEqual([]);

      // "02:00" is minutes and seconds: 8:58 plus two minutes is exactly 9:00.
      await page.clock.fastForward('02:00');
      // Waiting for at least two lets a surplus notification through to the comparison, where it
      // shows in the failure message instead of as a timeout.
      const seen = await eventually(shown, (list) => list.length >= 2);
      expect(seen).toEqual([
        { title: 'Christmas in 7 days', body: '1 gift, 1 to finish' },
        { title: 'Order "Kite" today', body: 'For Anna, Christmas' },
      ]);
      expect(phone.errors).toEqual([]);
    } catch (error) {
      // A failed screenshot is ignored, so that it cannot take the place of the error that led
      // here. The page's own errors are added because they may hold the cause.
      await page.screenshot({ path: web.app.artifact('reminders-failure.png') }).catch(() => {});
      throw new Error(`${String(error)}\npage errors:\n${phone.errors.join('\n')}`);
    } finally {
      await phone.close();
    }
  });

  /** Opens the app at 8:58 and turns the reminders on, with notifications allowed. */
  async function turnedOnAt858() {
    // The phone is handed back open, and the calling test has to close it in its finally block.
    const phone = await openPhone(web.browser, web.app, {
      time: at('2026-12-18T08:58', -5),
      initScripts: [NOTIFICATION_RECORDER, seedBook(KITE_BOOK)],
    });
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: web.app.origin });
    await openHome(page);
    await chooseMoreOption(page, 'Reminders');
    await text(page, 'Days before').waitFor();
    await page.getByRole('switch', { name: 'Remind me', exact: true }).click();
    // The callers move the clock next, so the setting must be stored as on before this returns;
    // otherwise 9:00 could pass with the reminders still off.
    await eventually(
      () => stored(page, 'wendlow.reminders.v1'),
      (v) => v !== null && JSON.parse(v).on === true,
    );
    // Reads the page's list anew at each call, so the same function serves for the check before
    // the jump and the polling after it.
    const shown = () =>
      page.evaluate(() => (window as unknown as { __notifications: object[] }).__notifications);
    return { phone, page, shown };
  }

  it('with the clock moved from 8:58 to 9:20 (a computer waking), the 9:00 reminders show at once', async () => {
    const { phone, page, shown } = await turnedOnAt858();
    try {
      expect(await shown()).toEqual([]);
      // The wall clock jumps; the page's timers know nothing of it, as after a sleep.
      await page.clock.setSystemTime(at('2026-12-18T09:20', -5));
      // setSystemTime fires no timers, so the focus event is what gives the page a reason to look
      // at the clock again. At 9:20 the reminders are 20 minutes late and still expected.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      const seen = await eventually(shown, (list) => list.length >= 2, 5_000);
      expect(seen).toEqual([
        { title: 'Christmas in 7 days', body: '1 gift, 1 to finish' },
        { title: 'Order "Kite" today', body: 'For Anna, Christmas' },
      ]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('with the clock moved from 8:58 to 10:30, the 9:00 reminders are not shown late', async () => {
    const { phone, page, shown } = await turnedOnAt858();
    try {
      // Now they are 90 minutes late. Together with the 9:20 test this puts the limit for showing
      // a late reminder somewhere between 20 and 90 minutes.
      await page.clock.setSystemTime(at('2026-12-18T10:30', -5));
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      // Whatever the page would do in the next two minutes, done now.
      await page.clock.runFor(2 * 60_000);
      // Read straight after the focus event, the list could be empty just because the page had not
      // reacted yet. By now the clock has run on to 10:32, with the timers due on the way fired.
      expect(await shown()).toEqual([]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
