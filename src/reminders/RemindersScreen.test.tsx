/*
 * Drives the reminders screen, and the reminders behind it, through the rendered app on the
 * platform fakes. Setup stores a book with one Christmas gift and sets the clock; a test then
 * starts the reminders with the stored settings and permission it needs and opens the screen
 * through the menu. Presses run through the settings into the stored text and the pending
 * notifications, which are read back from the fakes. The last group works the other way, from a
 * notification that is tapped or comes due to what the app shows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderHome, storeBook } from '../../test/render';
import { startReminders } from './reminderWiring';
import { Book, Gift, holidays, Person } from '../model';
import { platformFakes } from '../platform/testing';
import { REMINDER_TEXT } from './RemindersScreen';
import { REMINDERS_KEY } from './settings';

/**
 * Holidays switched off in the book: every key but Christmas, so each expected list of ids stays
 * short and knows one occasion.
 */
const onlyChristmas = new Set(holidays.map((h) => h.key).filter((k) => k !== 'christmas'));
const kite = new Gift({ id: 'k', title: 'Kite', personId: 'anna', eventKey: 'holiday:christmas' });
const book = () =>
  new Book({
    people: [new Person({ id: 'anna', name: 'Anna' })],
    gifts: [kite.copy()],
    holidaysOff: onlyChristmas,
  });

/**
 * Ends the reminders now running; null while none run. openReminders starts them only on null, so
 * afterEach has to clear it, or the next test would open the screen with nothing wired.
 */
let stop: (() => void) | null = null;
beforeEach(() => {
  // Months count from 0, so this is noon on 1 December 2026: the reminders of 18 and 24 December
  // are still ahead.
  platformFakes().clock.set(new Date(2026, 11, 1, 12));
  storeBook(book());
});
afterEach(() => {
  stop?.();
  stop = null;
});

/** The app starts with these stored settings (none: nothing stored) and this permission. */
function start(settings?: string, permission?: 'granted' | 'denied') {
  const fakes = platformFakes();
  // Settings and permission go into the fakes before startReminders, whose first run already acts
  // on them.
  if (settings !== undefined) fakes.keyValueStore.values.set(REMINDERS_KEY, settings);
  if (permission) fakes.notifications.permission = permission;
  stop = startReminders();
}

const stored = () => {
  const text = platformFakes().keyValueStore.values.get(REMINDERS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Sorted as text, so a test need not know the order in which the reminders were scheduled.
 */
const pendingIds = () => [...platformFakes().notifications.pending.keys()].sort();

async function openReminders() {
  if (stop === null) start();
  const r = await renderHome();
  await r.user.press(screen.getByLabelText('More options'));
  await r.user.press(await screen.findByText('Reminders'));
  // This heading is drawn only once the settings are loaded; until then the screen shows a
  // spinner, and a switch could not be found.
  await screen.findByText('Days before');
  return r;
}

describe('the reminders screen', () => {
  it('shows the defaults, off, before anything is stored', async () => {
    await openReminders();
    expect(screen.getByLabelText('Remind me')).toHaveProp('on', false);
    expect(
      within(screen.getByRole('button', { name: 'Time of day' })).getByText('9:00 AM'),
    ).toBeOnTheScreen();
    const box = (name: string) => screen.getByRole('checkbox', { name });
    expect(box('A week before')).toBeChecked();
    expect(box('The day before')).toBeChecked();
    expect(box('On the day')).not.toBeChecked();
    expect(screen.getByLabelText('Order-by days')).toHaveProp('on', true);
    // Opening the screen only reads: the defaults shown are not written to storage.
    expect(stored()).toBeUndefined();
  });

  it.each([
    [true, 'shows'],
    [false, 'does not show'],
  ])('reminding only while open (%p): turned on, it %s so under the switch', async (only) => {
    const fakes = platformFakes();
    fakes.notifications.whileOpenOnly = only;
    await openReminders();
    const blocked = /Notifications are blocked in this browser/;
    // The limit is asked about only while reminders are on, so neither row shows the notice yet.
    expect(screen.queryByText(blocked)).toBeNull();
    fireEvent(screen.getByLabelText('Remind me'), 'valueChange', true);
    await waitFor(() => expect(stored()).toMatchObject({ on: true }));
    // Lets the browser's answer arrive first. Without this the "does not show" row could pass
    // merely because the answer was still on its way.
    await act(async () => undefined);
    expect(screen.queryByText(REMINDER_TEXT.blockedInBrowser) !== null).toBe(only);
    expect(screen.queryByText(REMINDER_TEXT.howToAllowInBrowser) !== null).toBe(only);
  });

  it('asks for the permission when turned on, then schedules the plan', async () => {
    const fakes = platformFakes();
    fakes.notifications.answer = true;
    await openReminders();
    // Opening the screen must not prompt; only the switch does.
    expect(fakes.notifications.prompts).toBe(0);
    fireEvent(screen.getByLabelText('Remind me'), 'valueChange', true);
    // An occasion's id ends in its own date and the days before: "2026-12-25-7" is due on 18
    // December. An order id carries the due day itself.
    await waitFor(() =>
      expect(pendingIds()).toEqual([
        'holiday:christmas@2026-12-25-1',
        'holiday:christmas@2026-12-25-7',
        'order:k@2026-12-18',
      ]),
    );
    expect(screen.getByLabelText('Remind me')).toHaveProp('on', true);
    expect(stored()).toMatchObject({ on: true });
    expect(fakes.notifications.prompts).toBe(1);
  });

  it('turns back off and says where to allow it when the user refuses', async () => {
    const fakes = platformFakes();
    fakes.notifications.answer = false;
    const { user } = await openReminders();
    fireEvent(screen.getByLabelText('Remind me'), 'valueChange', true);
    expect(
      await screen.findByText('Notifications are off for Wendlow. Allow them in Settings.'),
    ).toBeOnTheScreen();
    // The switch also shows on while the question is open, so off here means that the asking has
    // ended too.
    expect(screen.getByLabelText('Remind me')).toHaveProp('on', false);
    await user.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(fakes.appSettings.opens).toBe(1);
    // A refusal leaves storage untouched, rather than storing "off".
    expect(stored()).toBeUndefined();
    expect(pendingIds()).toEqual([]);
  });

  // Each row gives the box pressed, the leads then stored and the ids then pending. The start is
  // the default [7, 1]: unticking 7 leaves [1], while ticking 0 gives [7, 1, 0], kept from largest
  // to smallest. The ids are in text order instead, so "-0" comes first.
  it.each([
    ['A week before', [1], ['holiday:christmas@2026-12-25-1', 'order:k@2026-12-18']],
    [
      'On the day',
      [7, 1, 0],
      [
        'holiday:christmas@2026-12-25-0',
        'holiday:christmas@2026-12-25-1',
        'holiday:christmas@2026-12-25-7',
        'order:k@2026-12-18',
      ],
    ],
  ])('reschedules at once when "%s" is switched', async (label, leads, ids) => {
    // Only "on" is stored; hour, leads and order-by days are filled in from the defaults.
    start('{"on":true}', 'granted');
    const { user } = await openReminders();
    await user.press(screen.getByRole('checkbox', { name: label }));
    await waitFor(() => expect(pendingIds()).toEqual(ids));
    expect(stored()).toMatchObject({ on: true, leads });
  });

  it('says so when reminders are on but the phone no longer allows them', async () => {
    // Nothing is pressed in this test: the notice comes from the permission check the screen makes
    // when it finds reminders on.
    start('{"on":true}', 'denied');
    await openReminders();
    expect(
      await screen.findByText('Notifications are off for Wendlow. Allow them in Settings.'),
    ).toBeOnTheScreen();
  });
});

describe('a tapped reminder', () => {
  // Runs after the outer beforeEach, so the book and the clock are in place when the reminders
  // start.
  beforeEach(() => start('{"on":true}', 'granted'));

  it('opens "Coming up" with its occasion expanded', async () => {
    const { user } = await renderHome();
    // The first scheduling runs in the background; the reminder has to be pending before it can be
    // tapped.
    await waitFor(() => expect(pendingIds()).toContain('holiday:christmas@2026-12-25-7'));
    // Leaves "Coming up" first, so that finding it selected at the end is the tap's doing.
    await user.press(screen.getByRole('tab', { name: 'People' }));
    act(() => platformFakes().notifications.tap('holiday:christmas@2026-12-25-7'));
    expect(await screen.findByText('Add a gift for Christmas')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Coming up' })).toBeSelected();
  });

  it('of an order-by day opens the gift’s editor', async () => {
    await renderHome();
    await waitFor(() => expect(pendingIds()).toContain('order:k@2026-12-18'));
    act(() => platformFakes().notifications.tap('order:k@2026-12-18'));
    expect(await screen.findByDisplayValue('Kite')).toBeOnTheScreen();
  });

  it('shows in the message bar when the system cannot show it', async () => {
    await renderHome();
    await waitFor(() => expect(pendingIds()).toContain('order:k@2026-12-18'));
    act(() => platformFakes().notifications.comeDue('order:k@2026-12-18'));
    // The message bar joins the notification's title and body with a colon.
    expect(await screen.findByText('Order "Kite" today: For Anna, Christmas')).toBeOnTheScreen();
  });
});
