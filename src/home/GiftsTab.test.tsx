/*
 * Checks the Gifts tab at two levels. The first group calls giftGroups directly with loose gifts
 * and compares section titles and ids, which pins both the grouping and the order. The second
 * stores a book, renders the whole home screen and switches to the tab, so the hint, row titles
 * and subtitles are read as a user would see them. The book has to be stored before renderHome,
 * because the home screen loads it when it mounts.
 */
import { screen } from '@testing-library/react-native';

import { renderHome, storeBook } from '../../test/render';
import { Book, Gift, Person } from '../model';
import { giftGroups } from './GiftsTab';

/**
 * The id doubles as the title unless f overrides it. Object.assign lays f over the finished Gift,
 * so a test names only the fields it is about.
 */
function gift(id: string, f: Partial<Gift> = {}): Gift {
  return Object.assign(
    new Gift({ id, title: id, personId: null, eventKey: null, created: new Date(2024, 5, 1) }),
    f,
  );
}

describe('gift groups', () => {
  it('open gifts by stage in stage order, book order inside; no empty groups', () => {
    const groups = giftGroups([
      gift('b1', { stage: 'bought' }),
      gift('i1'),
      gift('b2', { stage: 'bought' }),
      gift('w1', { stage: 'wrapped' }),
    ]);
    expect(groups.map((g) => [g.title, g.data.map((x) => x.id)])).toEqual([
      ['Idea', ['i1']],
      ['Bought', ['b1', 'b2']],
      ['Wrapped', ['w1']],
    ]);
  });

  it('given gifts last, newest first by the day given, else the day recorded', () => {
    // "old" has no givenOn and so counts by its created day, 1 April 2023; "lastMonth" counts by
    // givenOn, 2 November 2024. Sorting by created alone would put "lastMonth", recorded in 2020,
    // second.
    const groups = giftGroups([
      gift('old', { stage: 'given', created: new Date(2023, 3, 1) }),
      gift('lastMonth', {
        stage: 'given',
        created: new Date(2020, 0, 1),
        givenOn: new Date(2024, 10, 2),
      }),
      gift('i1'),
    ]);
    expect(groups.map((g) => [g.title, g.data.map((x) => x.id)])).toEqual([
      ['Idea', ['i1']],
      ['Given (history)', ['lastMonth', 'old']],
    ]);
  });
});

describe('Gifts tab', () => {
  it('with people but no gifts: only the hint', async () => {
    storeBook(new Book({ people: [new Person({ id: 'pa', name: 'Anna' })] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    expect(
      screen.getByText('No gift ideas yet. Press "Gift idea" to scan, say, snap or type one.'),
    ).toBeOnTheScreen();
  });

  it('rows: untitled, the person only when found, order-by only for ideas with an occasion', async () => {
    // Drum's person and Kite's birthday both point at "gone", which no person in the book has, so
    // neither row may name anyone or show an order-by day.
    storeBook(
      new Book({
        people: [new Person({ id: 'pa', name: 'Anna' })],
        gifts: [
          gift('', { title: '', personId: 'pa', price: 24.99, eventKey: 'holiday:christmas' }),
          gift('Drum', { personId: 'gone', eventKey: 'holiday:christmas', stage: 'bought' }),
          gift('Kite', { eventKey: 'birthday:gone' }),
          gift('Book', { stage: 'given' }),
        ],
      }),
    );
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'Gifts' }));
    expect(screen.getByText('(untitled)')).toBeOnTheScreen();
    // Headings and subtitles share words: "Bought" is the heading and Drum's whole subtitle.
    expect(screen.getByText('Idea · for Anna · $24.99 · order by Dec 18')).toBeOnTheScreen();
    expect(screen.getAllByText('Bought')).toHaveLength(2);
    // The heading and Kite's bare subtitle; the untitled gift's longer subtitle is no match, since
    // a string has to equal the whole text.
    expect(screen.getAllByText('Idea')).toHaveLength(2);
    // Only Book's subtitle, as that section's heading reads "Given (history)".
    expect(screen.getAllByText('Given')).toHaveLength(1);
    expect(screen.getByText('Given (history)')).toBeOnTheScreen();
  });
});
