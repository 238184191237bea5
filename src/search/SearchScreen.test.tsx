/*
 * Runs the search inside the whole app: a book is stored, the home screen is rendered, Search is
 * pressed, and the results are read as text on the screen. The book must be stored before the
 * render. Most tests do this through `openSearch`; the budget cases change the book first and so
 * repeat its steps themselves. Opening a result goes on to the real editors and, for a person,
 * back into the stored book.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressBack, renderHome, storeBook, storedBook } from '../../test/render';
import { Book, CustomEvent, Gift, Person, Stage } from '../model';
import { lightTheme } from '../ui/theme';

/**
 * The title falls back to the id; `f` is assigned after construction, so it overrides that and can
 * set fields such as `stage`.
 */
function gift(id: string, f: Partial<Gift> = {}): Gift {
  return Object.assign(new Gift({ id, title: id, personId: null, eventKey: null }), f);
}

/**
 * Builds new objects on each call, so a test may change its book without affecting the next. Month
 * 1 in `Date` is February.
 */
const book = () =>
  new Book({
    people: [new Person({ id: 'pa', name: 'Anna', bMonth: 3, bDay: 5 })],
    events: [
      new CustomEvent({
        id: 'e1',
        name: 'Housewarming',
        date: new Date(2025, 1, 1),
        yearly: false,
      }),
    ],
    gifts: [
      gift('g1', {
        title: 'Kite',
        notes: 'the red one from the fair',
        personId: 'pa',
        stage: Stage.bought,
      }),
      gift('g2', { title: 'Plant', eventKey: 'event:e1' }),
    ],
  });

async function openSearch() {
  storeBook(book());
  const r = await renderHome();
  await r.user.press(screen.getByLabelText('Search'));
  return r;
}

describe('search', () => {
  // "fair" stands only in the kite's notes, so its row proves that notes are searched.
  it('starts empty, lists what matches each keystroke, and says when nothing does', async () => {
    const { user } = await openSearch();
    const box = await screen.findByLabelText('Search gifts and people');
    expect(screen.getByText('Type to search.')).toBeOnTheScreen();
    await user.type(box, 'fair');
    expect(await screen.findByText('Anna · Bought')).toBeOnTheScreen();
    expect(screen.getByText('Gifts')).toBeOnTheScreen();
    expect(screen.queryByText('People')).toBeNull();
    // Typing appends, so the query is now "fair zebra"; every word must match, and the kite has
    // only the first.
    await user.type(box, ' zebra');
    expect(await screen.findByText('Nothing matches "fair zebra".')).toBeOnTheScreen();
    await user.clear(box);
    await user.type(box, 'housewarming');
    expect(await screen.findByText('Events')).toBeOnTheScreen();
    // This is the plant: its own title lacks the word, but it belongs to the Housewarming event.
    expect(screen.getByText('No one · Idea')).toBeOnTheScreen();
  });

  it('opens a gift in its editor; Back comes to the search, and Back again home', async () => {
    const { user } = await openSearch();
    await user.type(await screen.findByLabelText('Search gifts and people'), 'kite');
    await user.press(await screen.findByText('Anna · Bought'));
    expect(await screen.findByDisplayValue('Kite')).toBeOnTheScreen();
    pressBack();
    expect(await screen.findByText('Anna · Bought')).toBeOnTheScreen();
    pressBack();
    expect(await screen.findByRole('tab', { name: 'Coming up' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Search gifts and people')).toBeNull());
  });

  it('opens a person in the person editor, and what it saves shows in the results', async () => {
    const { user } = await openSearch();
    await user.type(await screen.findByLabelText('Search gifts and people'), 'anna');
    await user.press(await screen.findByText('Birthday Mar 5 · 1 open · spent $0 in 2024'));
    expect(await screen.findByText('Edit Anna')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Budget per year'), '40');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // Reads the stored text rather than the screen, and waits because saving finishes after the
    // press.
    await waitFor(() => expect(Book.fromJsonString(storedBook()).people[0].budget).toBe(40));
    expect(
      await screen.findByText('Birthday Mar 5 · 1 open · spent $0 of $40 in 2024'),
    ).toBeOnTheScreen();
  });

  // Each case gives the budget, the piece of text expected, its colour and what only the
  // accessibility label adds. The price 79.5 shows as $80, which is within 100 but past 50.
  it.each([
    ['no budget', null, ' · spent $80 in 2024', lightTheme.colors.onSurfaceVariant, ''],
    ['within it', 100, ' · spent $80 of $100 in 2024', lightTheme.colors.onSurfaceVariant, ''],
    ['past it', 50, ' · spent $80 of $50 in 2024', lightTheme.colors.error, ', over budget'],
  ])(
    "a person's row is the People tab's: spending and budget (%s)",
    async (_, budget, piece, colour, said) => {
      const b = book();
      b.people[0].budget = budget;
      b.gifts[0].price = 79.5;
      storeBook(b);
      const { user } = await renderHome();
      await user.press(screen.getByLabelText('Search'));
      await user.type(await screen.findByLabelText('Search gifts and people'), 'anna');
      const shown = await screen.findByText(piece);
      expect(StyleSheet.flatten(shown.props.style)?.color).toBe(colour);
      // Being over budget is shown by colour alone, so the label has to say it in words.
      expect(screen.getByLabelText(`Birthday Mar 5 · 1 open${piece}${said}`)).toBeOnTheScreen();
    },
  );
});
