/*
 * Drives the holidays and events screen as a person would, opened from the home screen, and checks
 * both what it shows and what book is left in storage. A visit starts in openEvents, which may
 * seed a book, and ends in closeEvents, which presses Back and hands over the stored book for the
 * last checks. Dates, storage and the date dialog come from the platform fakes, whose day is 10
 * December 2024, so the expected dates are fixed. A few checks at the top need no screen: they
 * call the date and subtitle functions directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack, renderHome, storeBook, storedBook, storeWrites } from '../../test/render';
import { Book, bookStoreKey, CustomEvent, Gift, holidays, nextHolidayDate } from '../model';
import { platformFakes } from '../platform/testing';
import { eventSubtitle } from './EventsScreen';

const easter = holidays.find((h) => h.key === 'easter')!;

async function openEvents(book?: Book) {
  // Seeded before the home screen is drawn, so the app starts from this book; without one, storage
  // is left empty.
  if (book) storeBook(book);
  const r = await renderHome();
  await r.user.press(screen.getByLabelText('Holidays and events'));
  await screen.findByText('Holidays you buy for');
  return r;
}

/** Adds a one-off event for today through the dialog, as a person would. */
async function addToday(user: Awaited<ReturnType<typeof openEvents>>['user'], name: string) {
  // The order matters: "Add" adds nothing until there is both a name and a date.
  await user.press(screen.getByText('Event'));
  await user.type(screen.getByLabelText('Name (anniversary, graduation, party…)'), name);
  await user.press(screen.getByRole('button', { name: 'Pick the date' }));
  // Confirming without choosing takes the day the dialog opened on, the fake clock's today, hence
  // "Dec 10 2024" on the button below.
  act(() => platformFakes().dateDialogs.confirm());
  await screen.findByRole('button', { name: 'Dec 10 2024' });
  await user.press(screen.getByRole('button', { name: 'Add' }));
  // The dialog's title disappearing shows that it has closed, so the caller can go on with the
  // list behind it.
  await waitFor(() => expect(screen.queryByText('Your own event')).toBeNull());
}

/** The moment an id was made: ids are the clock's microseconds in base 36. */
function madeAt(id: string): number {
  // Dividing the microseconds by 1000 and dropping the rest gives milliseconds, which compare
  // directly with the clock's getTime().
  return Math.floor(parseInt(id, 36) / 1000);
}

/** Back: the screen closes, writing nothing more; gives the book as stored. */
async function closeEvents() {
  // The commits of the last actions land first.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  // Counted before Back and compared after it: a screen that saved on closing would raise the
  // number and fail the test using it.
  const writes = storeWrites();
  pressBack();
  await screen.findByRole('tab', { name: 'Coming up' });
  expect(storeWrites()).toBe(writes);
  // When nothing was ever written, an empty book stands in, so a test that adds nothing can still
  // read its events and holidaysOff.
  return JSON.parse(storedBook() ?? new Book().toJsonString());
}

describe('holiday dates', () => {
  // The two moments are one minute apart, on either side of midnight: at 23:59 Easter Sunday still
  // counts as the next Easter, and at 0:00 the answer moves to 2026. Months count from 0 here, so
  // 3 is April.
  it.each([
    ['on Easter Sunday, that day', new Date(2025, 3, 20, 23, 59), 'Apr 20 2025'],
    ['the day after, next year', new Date(2025, 3, 21, 0, 0), 'Apr 5 2026'],
  ])('%s', (_what, now, expected) => {
    const d = nextHolidayDate(easter, now);
    // toDateString gives "Sun Apr 05 2026"; the slice keeps "Apr 05" and the replacement drops the
    // leading zero, leaving "Apr 5" before the year is added.
    expect(`${d.toDateString().slice(4, 10).replace(/ 0/, ' ')} ${d.getFullYear()}`).toBe(expected);
  });

  it.each([
    [true, 'Jun 14 (every year)'],
    [false, 'Jun 14 2026'],
  ])('yearly %p shows as %p', (yearly, expected) => {
    // A yearly event shows no year, since the stored one is only where it began; a one-off needs
    // its year to be told apart.
    expect(
      eventSubtitle(new CustomEvent({ id: 'e', name: 'x', date: new Date(2026, 5, 14), yearly })),
    ).toBe(expected);
  });
});

describe('events screen', () => {
  it('a fresh book: every holiday on, no events', async () => {
    await openEvents();
    // Android's own switch: on when its holiday is planned for.
    for (const h of holidays) expect(screen.getByLabelText(h.name)).toHaveProp('on', true);
    expect(screen.getByText('None yet.')).toBeOnTheScreen();
    // Thanksgiving 2024 has passed (28 November): next year's.
    expect(screen.getByText('Nov 27')).toBeOnTheScreen();
  });

  // holidaysOff lists only the holidays switched off, so switching one back on must remove its key
  // and leave the list empty.
  it.each([
    ['off', 1, ['halloween']],
    ['off and on again', 2, []],
  ])('Halloween switched %s leaves holidaysOff %j', async (_how, presses, expected) => {
    await openEvents();
    // Even turns send false and odd ones true: one turn ends off, two turns end on again.
    for (let i = 0; i < presses; i++) {
      // A switch answers a change of value, not a press.
      fireEvent(screen.getByLabelText('Halloween'), 'valueChange', i % 2 === 1);
    }
    expect(screen.getByLabelText('Halloween')).toHaveProp('on', presses % 2 === 0);
    expect(screen.getByText('Halloween')).toBeOnTheScreen();
    expect((await closeEvents()).holidaysOff).toEqual(expected);
  });

  it('adds a yearly event with a trimmed name and the picked day', async () => {
    const { user } = await openEvents();
    await user.press(screen.getByText('Event'));
    expect(screen.getByText('Your own event')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name (anniversary, graduation, party…)').props.autoFocus).toBe(
      true,
    );
    await user.type(
      screen.getByLabelText('Name (anniversary, graduation, party…)'),
      '  Graduation ',
    );
    await user.press(screen.getByRole('button', { name: 'Pick the date' }));
    // The dialog opens on today, and offers this century.
    expect(platformFakes().dateDialogs.shown).toEqual({
      range: {
        first: new Date(2000, 0, 1),
        last: new Date(2100, 0, 1),
        initial: new Date(2024, 11, 10),
      },
    });
    // The fake dialog counts months from 1, unlike Date: 6 here is June, where new Date(2026, 5,
    // 14) is the same day.
    act(() => platformFakes().dateDialogs.chooseDay(2026, 6, 14));
    expect(await screen.findByRole('button', { name: 'Jun 14 2026' })).toBeOnTheScreen();
    await user.press(screen.getByRole('checkbox', { name: 'Every year' }));
    await user.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Jun 14 (every year)')).toBeOnTheScreen();
    const [event] = (await closeEvents()).events;
    expect(event).toMatchObject({ name: 'Graduation', yearly: true, personIds: [] });
    // The hour may be 00 or 01, because in some time zones a day can begin at one o'clock when the
    // clock jumps at midnight.
    expect(event.date).toMatch(/^2026-06-14T0[01]:00:00\.000$/);
  });

  // Days on which a clock jumps: in Santiago 8 September 2024 has no midnight; New York moves an
  // hour on 10 March and 3 November 2024.
  it.each([
    [[2024, 9, 8], 'Sep 8 2024', '2024-09-08'],
    [[2024, 3, 10], 'Mar 10 2024', '2024-03-10'],
    [[2024, 11, 3], 'Nov 3 2024', '2024-11-03'],
  ] as const)('a one-off event picked for %j stays on that day', async (day, shown, stored) => {
    const { user } = await openEvents();
    await user.press(screen.getByText('Event'));
    await user.type(screen.getByLabelText('Name (anniversary, graduation, party…)'), 'Party');
    await user.press(screen.getByRole('button', { name: 'Pick the date' }));
    act(() => platformFakes().dateDialogs.chooseDay(day[0], day[1], day[2]));
    expect(await screen.findByRole('button', { name: shown })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    const [event] = (await closeEvents()).events;
    // Only the day is compared, as the hour stored may differ where midnight is missing; a slip to
    // the evening before would change these ten characters.
    expect(event.date.slice(0, 10)).toBe(stored);
  });

  // Each row spoils one thing: the name is blank once trimmed, the date is missing, or all is
  // filled in but Cancel is pressed.
  it.each([
    ['a name of only spaces', '   ', true, 'Add'],
    ['no date', 'Party', false, 'Add'],
    ['Cancel', 'Party', true, 'Cancel'],
  ])('adds nothing with %s', async (_what, name, pick, button) => {
    const { user } = await openEvents();
    await user.press(screen.getByText('Event'));
    await user.type(screen.getByLabelText('Name (anniversary, graduation, party…)'), name);
    if (pick) {
      await user.press(screen.getByRole('button', { name: 'Pick the date' }));
      act(() => platformFakes().dateDialogs.confirm());
      await screen.findByRole('button', { name: 'Dec 10 2024' });
    }
    await user.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText('None yet.')).toBeOnTheScreen();
    expect((await closeEvents()).events).toEqual([]);
  });

  it('stores each change as it is made; Back only closes', async () => {
    const party = new CustomEvent({
      id: 'e1',
      name: 'Party',
      date: new Date(2024, 11, 20),
      yearly: false,
    });
    const { user } = await openEvents(new Book({ events: [party] }));
    const storedNow = () => JSON.parse(storedBook() ?? '{"holidaysOff":[],"events":[{}]}');
    fireEvent(screen.getByLabelText('Halloween'), 'valueChange', false);
    await waitFor(() => expect(storedNow().holidaysOff).toEqual(['halloween']));
    fireEvent(screen.getByLabelText('Christmas'), 'valueChange', false);
    await waitFor(() => expect(storedNow().holidaysOff).toEqual(['halloween', 'christmas']));
    await user.press(screen.getByLabelText('Delete Party'));
    expect(screen.getByText('None yet.')).toBeOnTheScreen();
    await waitFor(() => expect(storedNow().events).toEqual([]));
    // Two switches and one deletion make three writes, one for each action; the waits between them
    // let each land before the next.
    expect(storeWrites()).toBe(3);
    const stored = await closeEvents();
    expect([stored.holidaysOff, stored.events]).toEqual([['halloween', 'christmas'], []]);
    // With the only event deleted and Christmas off, the home screen falls back to its invitation
    // to add people.
    expect(await screen.findByText(/Add the people you buy for/)).toBeOnTheScreen();
    expect(screen.queryByText('Christmas')).toBeNull();
  });

  it('the page gone mid-visit: what was done is stored', async () => {
    const { user, unmount } = await openEvents();
    await addToday(user, 'Party');
    fireEvent(screen.getByLabelText('Easter'), 'valueChange', false);
    // The wait lets the last commit reach storage before the page goes; unmounting then stands for
    // a page closed without Back.
    await waitFor(() => expect(JSON.parse(storedBook()!).holidaysOff).toEqual(['easter']));
    unmount();
    const stored = JSON.parse(storedBook()!);
    expect(stored.events.map((e: { name: string }) => e.name)).toEqual(['Party']);
  });

  it("another window's change at the same moment is kept beside this screen's", async () => {
    const { user } = await openEvents();
    const { keyValueStore } = platformFakes();
    // Another window stores an event just as this one switches Halloween off.
    const theirs = new Book({
      events: [
        new CustomEvent({
          id: 'x1',
          name: 'Their party',
          date: new Date(2024, 11, 20),
          yearly: false,
        }),
      ],
    });
    // The other window's book must be in storage before the switch is moved: the commit then has
    // to join it, and writing this window's own copy over it would lose "Their party".
    keyValueStore.changeElsewhere(bookStoreKey, theirs.toJsonString());
    fireEvent(screen.getByLabelText('Halloween'), 'valueChange', false);
    // The list follows the book the commit joined.
    expect(await screen.findByText('Their party')).toBeOnTheScreen();
    // A further change after the joining shows that this screen goes on from the joined book, with
    // the new event placed after the other window's.
    await addToday(user, 'Ours');
    const stored = await closeEvents();
    expect(stored.holidaysOff).toEqual(['halloween']);
    expect(stored.events.map((e: { name: string }) => e.name)).toEqual(['Their party', 'Ours']);
  });

  it('deletes an event at once; its gift keeps the key and shows "Someday"', async () => {
    const book = new Book({
      events: [
        new CustomEvent({ id: 'e1', name: 'Party', date: new Date(2024, 11, 20), yearly: false }),
      ],
      gifts: [new Gift({ id: 'g1', title: 'Kite', personId: null, eventKey: 'event:e1' })],
    });
    const { user } = await openEvents(book);
    await user.press(screen.getByLabelText('Delete Party'));
    expect(screen.getByText('None yet.')).toBeOnTheScreen();
    const stored = await closeEvents();
    expect(stored.events).toEqual([]);
    // Deleting the event leaves its gifts alone: the key still names e1, which no longer exists,
    // and the gift's screen shows such a key as "Someday".
    expect(stored.gifts[0].eventKey).toBe('event:e1');
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    await user.press(screen.getByText('Kite'));
    expect(
      await screen.findByRole('button', { name: 'Occasion: Someday (no date)' }),
    ).toBeOnTheScreen();
  });

  it('an event added and deleted in one visit stays deleted', async () => {
    const { user } = await openEvents();
    await addToday(user, 'Temp');
    await user.press(screen.getByLabelText('Delete Temp'));
    expect(screen.getByText('None yet.')).toBeOnTheScreen();
    expect((await closeEvents()).events).toEqual([]);
    // Opening the screen a second time draws the list afresh, so an event that had survived the
    // deletion would show up here.
    await user.press(screen.getByLabelText('Holidays and events'));
    expect(await screen.findByText('None yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Temp')).toBeNull();
  });

  it('two added, the first deleted: the second is stored with the id made at its "Add"', async () => {
    const { user } = await openEvents();
    const { clock } = platformFakes();
    await addToday(user, 'First');
    // The clock is moved by hand so that each step has its own minute: First at 0, Second at
    // 60,000 ms, the deletion at 120,000 ms.
    clock.advance(60_000);
    const secondAdded = clock.now().getTime();
    // The list shows its first ten rows until it is scrolled: the second event comes into view
    // once the first has gone.
    await addToday(user, 'Second');
    clock.advance(60_000);
    await user.press(screen.getByLabelText('Delete First'));
    expect(await screen.findByLabelText('Delete Second')).toBeOnTheScreen();
    const stored = await closeEvents();
    expect(stored.events.map((e: { name: string }) => e.name)).toEqual(['Second']);
    // An id made at the deletion or at Back would read 60,000 ms later than this. The exact match
    // relies on the fake clock standing still while the dialog is filled in.
    expect(madeAt(stored.events[0].id)).toBe(secondAdded);
  });
});
