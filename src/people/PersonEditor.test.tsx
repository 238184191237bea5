/*
 * Drives the people list and the person editor through the rendered home screen, then checks both
 * the rows shown and the exact text stored. A test that needs records puts a book in the store
 * before it renders, presses its way into the editor, and closes it by one route or another.
 * Saving is asynchronous, so the tests wait for the write count to reach one before they compare
 * the stored book. Where an edit must be dropped, the stored text has to equal the text from
 * before, character for character.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack, renderHome, storeBook, storedBook, storeWrites } from '../../test/render';
import { Book, Gift, Person } from '../model';
import { platformFakes } from '../platform/testing';
import { closeOverlays } from '../ui/overlays';

/**
 * A function, so each call gives a fresh record: some tests set a budget or a year of birth on
 * theirs. The id matters too, since gifts point at it through `personId` and the key
 * `birthday:pa`. Months count from 1 here, so 3 is March.
 */
const anna = () => new Person({ id: 'pa', name: 'Anna', bMonth: 3, bDay: 5 });

/**
 * Any `storeBook` call comes before this one, so that the book is already there when the home
 * screen renders. The render result is handed back for its `user`.
 */
async function openPeople() {
  const r = await renderHome();
  await r.user.press(screen.getByRole('tab', { name: 'People' }));
  return r;
}

describe('People tab', () => {
  it('with nobody: the hint, and "Person" opens "Add a person" with the name focused', async () => {
    const { user } = await openPeople();
    expect(screen.getByText('Nobody yet. Press "Person" to add someone.')).toBeOnTheScreen();
    await user.press(screen.getByText('Person'));
    expect(screen.getByText('Add a person')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.autoFocus).toBe(true);
    // The query form gives null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('Enter in the name field saves, as "Save" does', async () => {
    const { user } = await openPeople();
    await user.press(screen.getByText('Person'));
    await user.type(screen.getByLabelText('Name'), ' Rosa ');
    // Typing alone does not submit the field, so the Enter key is sent as its own event.
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    await waitFor(() => expect(screen.queryByText('Add a person')).toBeNull());
    expect(await screen.findByText('Rosa')).toBeOnTheScreen();
    // The text query above trims what it matches, so only the stored JSON proves that the spaces
    // around the name were taken off.
    await waitFor(() => expect(storedBook()).toContain('"name":"Rosa"'));
  });

  it('sorts by name ignoring case and badges the upper-case first letter', async () => {
    // Stored in an order that is neither sorted nor reversed. A plain comparison by character code
    // would put "anna" last, after "Carl", because capitals come before small letters.
    storeBook(
      new Book({
        people: ['Carl', 'anna', 'Ben'].map((name, i) => new Person({ id: 'p' + i, name })),
      }),
    );
    await openPeople();
    // The pattern is anchored to whole names, so the one-letter badges cannot slip into the list.
    const names = screen.getAllByText(/^(anna|Ben|Carl)$/).map((n) => n.props.children);
    expect(names).toEqual(['anna', 'Ben', 'Carl']);
    // The badge is drawn for the eye only; a screen reader reads the name beside it.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
    // Without the option, the query skips elements hidden from accessibility, so null here
    // together with the match above shows that the badge is drawn but hidden.
    expect(screen.queryByText('A')).toBeNull();
  });

  it('counts open gifts and what was spent this year', async () => {
    // Fields are laid over a finished gift, so each case names only what matters to the sums:
    // stage, price and dates.
    const g = (id: string, f: Partial<Gift>) =>
      Object.assign(new Gift({ id, title: id, personId: 'pa', eventKey: null }), f);
    storeBook(
      new Book({
        people: [anna()],
        gifts: [
          g('a', { stage: 'bought', price: 19.5, created: new Date(2024, 1, 1) }),
          g('b', { stage: 'arrived', price: 30.25, created: new Date(2024, 5, 1) }),
          g('c', { stage: 'idea', price: 500, created: new Date(2024, 5, 1) }),
          g('d', {
            stage: 'given',
            price: 80,
            created: new Date(2024, 0, 3),
            givenOn: new Date(2023, 11, 25),
          }),
        ],
      }),
    );
    await openPeople();
    // Open are a, b and c, as d is given. Spent is 19.50 + 30.25 = 49.75, shown as $50: the idea's
    // 500 is not spent yet, and d's 80 belongs to 2023, the year it was given, although it was
    // created in 2024.
    expect(screen.getByText('Birthday Mar 5 · 3 open · spent $50 in 2024')).toBeOnTheScreen();
  });
});

describe('person editor', () => {
  it('adds a person with a trimmed name and writes the book once', async () => {
    const { user } = await openPeople();
    await user.press(screen.getByText('Person'));
    await user.type(screen.getByLabelText('Name'), '  Anna  ');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(storeWrites()).toBe(1));
    // The id is made anew on each run, so it is read back from the store and put into the expected
    // text below.
    const id = JSON.parse(storedBook()!).people[0].id as string;
    expect(id).toMatch(/^[0-9a-z]{10}$/);
    // Compares the whole text, so key order counts, and so does the absence of keys for a budget
    // or year of birth that was not set.
    expect(storedBook()).toBe(
      `{"v":1,"people":[{"id":"${id}","name":"Anna","bMonth":null,"bDay":null,"notes":""}],` +
        '"events":[],"gifts":[],"holidaysOff":[]}',
    );
    expect(screen.getByText('0 open · spent $0 in 2024')).toBeOnTheScreen();
  });

  it.each([
    [
      'Cancel',
      (user: Awaited<ReturnType<typeof openPeople>>['user']) =>
        user.press(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['the back button', async () => pressBack()],
  ])('closing with %s still writes the unchanged book once', async (_how, close) => {
    const before = new Book({ people: [anna()] }).toJsonString();
    storeBook(before);
    const { user } = await openPeople();
    await user.press(screen.getByText('Anna'));
    expect(screen.getByText('Edit Anna')).toBeOnTheScreen();
    await user.clear(screen.getByLabelText('Name'));
    // A real change is typed first; otherwise a draft that was wrongly kept would look the same as
    // one that was dropped.
    await user.type(screen.getByLabelText('Name'), 'Zoe');
    await close(user);
    // Waiting for the write matters: the store holds the same text before it, so the comparison
    // alone would pass too early.
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedBook()).toBe(before);
  });

  // Each row gives the typed text, the message expected (null for none) and the budget stored
  // afterwards, starting from 80. A refused amount does not block Save; the old budget simply
  // stays. In "1.299,99" the dot groups thousands and the comma marks the decimals.
  it.each([
    ['text that is no amount keeps the budget', 'abc', 'Type an amount, like 12.50.', 80],
    ['a negative amount keeps the budget', '-5', "The amount can't be negative.", 80],
    ['an amount past $10^12 keeps the budget', '1e13', 'The amount is too large.', 80],
    ['an amount with thousands is taken', '1.299,99', null, 1299.99],
    ['an empty field leaves none', '', null, null],
  ])('budget per year: %s', async (_what, typed, said, kept) => {
    storeBook(new Book({ people: [Object.assign(anna(), { budget: 80 })] }));
    const { user } = await openPeople();
    await user.press(screen.getByText('Anna'));
    const field = screen.getByLabelText('Budget per year');
    await user.clear(field);
    if (typed !== '') await user.type(field, typed);
    if (said === null) expect(screen.queryByText(/^(Type an amount|The amount)/)).toBeNull();
    else expect(screen.getByText(said)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(Book.fromJsonString(storedBook()!).people[0].budget).toBe(kept);
  });

  it.each([
    ['only spaces for a new person', null, '   '],
    ['a cleared name on an existing person', anna(), ''],
  ])('saving %s changes nobody', async (_what, existing, typed) => {
    const before = new Book({ people: existing ? [existing] : [] }).toJsonString();
    storeBook(before);
    const { user } = await openPeople();
    await user.press(screen.getByText(existing ? 'Anna' : 'Person'));
    await user.clear(screen.getByLabelText('Name'));
    // Skipped for the empty string, where clearing the field is already the whole edit; three
    // spaces still count as something to type.
    if (typed) await user.type(screen.getByLabelText('Name'), typed);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedBook()).toBe(before);
  });

  it('removing a person keeps their gifts, for nobody, without the birthday; holidays stay', async () => {
    // The creation time is fixed down to the millisecond, so the stored text can be compared
    // exactly.
    const gift = (id: string, personId: string | null, eventKey: string | null) =>
      new Gift({ id, title: id, personId, eventKey, created: new Date(2024, 0, 2, 3, 4, 5, 6) });
    storeBook(
      new Book({
        people: [anna(), new Person({ id: 'pb', name: 'Ben' })],
        events: [],
        gifts: [
          gift('g1', 'pa', 'birthday:pa'),
          gift('g2', 'pa', 'birthday:pa'),
          gift('g3', 'pa', 'holiday:christmas'),
          gift('g4', 'pb', 'birthday:pa'),
        ],
      }),
    );
    const { user } = await openPeople();
    await user.press(screen.getByText('Anna'));
    await user.press(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(storeWrites()).toBe(1));
    const g = (id: string, personId: string | null, eventKey: string | null) =>
      `{"id":"${id}","title":"${id}","upc":"","brand":"","photoPath":"","link":"","notes":"",` +
      `"price":null,"personId":${JSON.stringify(personId)},"eventKey":${JSON.stringify(eventKey)},` +
      '"stage":"idea","shipDays":5,"created":"2024-01-02T03:04:05.006","givenOn":null}';
    // g1 and g2 lose both the person and the birthday, while g3 loses the person but keeps
    // Christmas. g4 is Ben's, so it stays as it was, even though its key names Anna's birthday.
    // The gifts keep their order.
    expect(storedBook()).toBe(
      '{"v":1,"people":[{"id":"pb","name":"Ben","bMonth":null,"bDay":null,"notes":""}],"events":[],' +
        `"gifts":[${g('g1', null, null)},${g('g2', null, null)},${g('g3', null, 'holiday:christmas')},` +
        `${g('g4', 'pb', 'birthday:pa')}],"holidaysOff":[]}`,
    );
    expect(screen.queryByText('Anna')).toBeNull();
  });

  it('a picked birthday keeps only its month and day, 29 February included', async () => {
    const { user } = await openPeople();
    await user.press(screen.getByText('Person'));
    await user.type(screen.getByLabelText('Name'), 'Anna');
    await user.press(screen.getByRole('button', { name: 'Set birthday' }));
    // The fake dialog answers outside any user event, so `act` lets the resulting state update
    // render. Its month counts from 1, unlike that of `Date`.
    act(() => platformFakes().dateDialogs.chooseDay(2024, 2, 29));
    expect(await screen.findByRole('button', { name: 'Birthday Feb 29' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(JSON.parse(storedBook()!).people[0]).toMatchObject({ bMonth: 2, bDay: 29 });
    expect(screen.getByText('Birthday Feb 29 · 0 open · spent $0 in 2024')).toBeOnTheScreen();
  });

  it('the picker opens in 2000 on the working birthday', async () => {
    storeBook(new Book({ people: [anna()] }));
    const { user } = await openPeople();
    await user.press(screen.getByText('Anna'));
    await user.press(screen.getByRole('button', { name: 'Birthday Mar 5' }));
    // The month in `Date` counts from 0, so 2 is March. The year 2000 is a leap year, so a
    // birthday on 29 February has a day to open on as well.
    expect(platformFakes().dateDialogs.shown).toEqual({
      range: {
        first: new Date(1900, 0, 1),
        last: new Date(2100, 0, 1),
        initial: new Date(2000, 2, 5, 12),
      },
    });
  });

  it('the date dialog goes, picking nothing, when the app is covered (the lock)', async () => {
    const before = new Book({ people: [anna()] }).toJsonString();
    storeBook(before);
    const { user } = await openPeople();
    await user.press(screen.getByText('Anna'));
    await user.press(screen.getByRole('button', { name: 'Birthday Mar 5' }));
    const { dateDialogs } = platformFakes();
    // Makes sure the dialog was open, or the null after `closeOverlays` would prove nothing.
    expect(dateDialogs.shown).not.toBeNull();
    act(() => closeOverlays());
    expect(dateDialogs.shown).toBeNull();
    // The editor goes along with the dialog, and closing it this way still writes the book once,
    // unchanged.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Birthday Mar 5' })).toBeNull(),
    );
    await waitFor(() => expect(storeWrites()).toBe(1));
    expect(storedBook()).toBe(before);
  });

  it('a new birthday with a cleared name keeps the old name and birthday', async () => {
    const before = new Book({ people: [anna()] }).toJsonString();
    storeBook(before);
    const { user } = await openPeople();
    await user.press(screen.getByText('Anna'));
    await user.press(screen.getByRole('button', { name: 'Birthday Mar 5' }));
    act(() => platformFakes().dateDialogs.chooseDay(1990, 7, 4));
    expect(await screen.findByRole('button', { name: 'Birthday Jul 4' })).toBeOnTheScreen();
    await user.clear(screen.getByLabelText('Name'));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(storeWrites()).toBe(1));
    // An empty name drops the whole draft, so the birthday picked as Jul 4 is not stored either.
    expect(storedBook()).toBe(before);
  });

  describe('year of birth', () => {
    // The tests' clock stands on Dec 10, 2024.
    it.each<[string, string | null, string, number | null, string]>([
      ['a year typed for a new birthday', null, '1985', 1985, 'Birthday Mar 5 · turns 40'],
      ['a birthday still ahead this year', null, '2000', 2000, 'Birthday Mar 5 · turns 25'],
      ['a cleared year', '1985', '', null, 'Birthday Mar 5 · 0 open'],
      ['a year in the future, not taken', '1985', '2025', 1985, 'Birthday Mar 5 · turns 40'],
      ['two digits, not taken', '1985', '85', 1985, 'Birthday Mar 5 · turns 40'],
      ['before 1900, not taken', null, '1899', null, 'Birthday Mar 5 · 0 open'],
    ])('%s', async (_, had, typed, kept, row) => {
      const p = anna();
      p.bYear = had === null ? null : Number(had);
      storeBook(new Book({ people: [p] }));
      const { user } = await openPeople();
      await user.press(screen.getByText('Anna'));
      const field = screen.getByLabelText('Year of birth');
      await user.clear(field);
      if (typed !== '') await user.type(field, typed);
      // A typed year was refused when the stored one differs from it: "85" leaves 1985, and 85 is
      // not 1985. An empty field counts as null, so clearing the year is no refusal.
      const refused = kept !== (typed === '' ? null : Number(typed));
      if (refused) expect(screen.getByText('Type a year like 1985.')).toBeOnTheScreen();
      else expect(screen.queryByText('Type a year like 1985.')).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(storeWrites()).toBe(1));
      // A book without a year of birth has no such key in its JSON, so null is compared as
      // undefined.
      expect(JSON.parse(storedBook()!).people[0].bYear).toBe(kept ?? undefined);
      // On Dec 10, 2024 the next Mar 5 falls in 2025, so 1985 gives 40 and 2000 gives 25. Only the
      // start of the row is matched.
      expect(screen.getByText(new RegExp('^' + row))).toBeOnTheScreen();
    });

    it('shows the age on the birthday on Coming up, and not on other occasions', async () => {
      const p = new Person({ id: 'pa', name: 'Anna', bMonth: 12, bDay: 24, bYear: 1990 });
      storeBook(new Book({ people: [p] }));
      await renderHome();
      // From Dec 10 to Dec 24 is 14 days, and 2024 - 1990 = 34.
      expect(screen.getByText(/^Dec 24 · in 14 days · turns 34 · no gifts yet/)).toBeOnTheScreen();
      // The pattern runs straight from the days to the gifts, so an age on the Dec 25 row would
      // break the match.
      expect(screen.getByText(/^Dec 25 · in 15 days · no gifts yet/)).toBeOnTheScreen();
    });
  });
});
