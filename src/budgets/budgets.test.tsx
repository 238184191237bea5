/*
 * Drives the whole app from its home screen and checks budgets where a user meets them: on the
 * People tab, on an occasion opened from Coming up, and on the Budgets screen. A test that needs
 * data stores a book before rendering, then finds things by their visible text or spoken label.
 * Results are read from the screen, or from storage to prove that a change was saved. Saving
 * finishes some time after the press, so those checks wait.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderHome, storeBook, storedBook } from '../../test/render';
import { Book, Gift, Person, Stage } from '../model';
import { lightTheme } from '../ui/theme';

// The fake clock stands at 10 December 2024, 9:30; Christmas is 15 days away.
function gift(id: string, f: Partial<Gift> = {}): Gift {
  // The id doubles as the title, and the fields in f overwrite the nulls, so a gift belongs to a
  // person or an occasion only when the test says so.
  return Object.assign(new Gift({ id, title: id, personId: null, eventKey: null }), f);
}

/**
 * A function, so that each test gets a Person of its own. bMonth counts from 1, so this is March
 * 5, unlike the months of Date below, which count from 0.
 */
const anna = (budget: number | null = null) =>
  new Person({ id: 'pa', name: 'Anna', bMonth: 3, bDay: 5, budget });

/**
 * Styles may be nested arrays; flattening merges them with the later ones winning, which gives the
 * colour really drawn.
 */
function colorOf(el: ReturnType<typeof screen.getByText>): unknown {
  return StyleSheet.flatten(el.props.style)?.color;
}

/**
 * Parsed afresh from the stored JSON at each call, so it shows what was saved and not what the
 * screen holds in memory.
 */
function stored(): Book {
  return Book.fromJsonString(storedBook());
}

describe('a person budget on the People tab', () => {
  // The price of 79.5 is shown rounded as $80; it is under the budget of 100 and over the one of
  // 50.
  it.each([
    ['under', 100, 'spent $80 of $100 in 2024', false],
    ['over', 50, 'spent $80 of $50 in 2024', true],
  ])('shows the spending against it (%s)', async (_, budget, piece, over) => {
    storeBook(
      new Book({
        people: [anna(budget)],
        gifts: [gift('Kite', { personId: 'pa', stage: Stage.bought, price: 79.5 })],
      }),
    );
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'People' }));
    // The separator belongs to the piece because the piece is a text of its own, which lets its
    // colour be checked apart from the rest of the subtitle.
    const text = screen.getByText(` · ${piece}`);
    // Comparing with the flag checks both ways: the error colour must appear when over and must be
    // absent when under.
    expect(colorOf(text) === lightTheme.colors.error).toBe(over);
    // Only the spoken label says "over budget", since a colour cannot be heard.
    const label = `Birthday Mar 5 · 1 open · ${piece}${over ? ', over budget' : ''}`;
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('reads without a budget as before', async () => {
    storeBook(new Book({ people: [anna()] }));
    const { user } = await renderHome();
    await user.press(screen.getByRole('tab', { name: 'People' }));
    expect(screen.getByLabelText('Birthday Mar 5 · 0 open · spent $0 in 2024')).toBeOnTheScreen();
  });
});

describe("an occasion's budget on Coming up", () => {
  async function openChristmas() {
    // The wrapped Drum counts as spent and the Kite, still an idea, does not: the spending is 120,
    // not 150.
    storeBook(
      new Book({
        people: [anna()],
        gifts: [
          gift('Drum', { eventKey: 'holiday:christmas', stage: Stage.wrapped, price: 120 }),
          gift('Kite', { eventKey: 'holiday:christmas', stage: Stage.idea, price: 30 }),
        ],
      }),
    );
    const r = await renderHome();
    await r.user.press(screen.getByText('Christmas'));
    return r;
  }

  it('is set, shown after the subtitle, changed and removed', async () => {
    const { user } = await openChristmas();
    await user.press(screen.getByRole('button', { name: 'Set a budget' }));
    expect(screen.getByText('Budget for Christmas 2024')).toBeOnTheScreen();
    // There is nothing to remove before a budget has been set.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await user.type(screen.getByLabelText('Amount'), '100');
    await user.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(stored().budgetOf('holiday:christmas', 2024)).toBe(100));
    // 120 against the new budget of 100 is past it, hence the error colour.
    const piece = await screen.findByText(' · $120 of $100');
    expect(colorOf(piece)).toBe(lightTheme.colors.error);

    await user.press(screen.getByRole('button', { name: 'Change the budget' }));
    await user.press(screen.getByRole('button', { name: 'Remove' }));
    // Removing takes the entry out of the list; no entry with an empty amount stays behind.
    await waitFor(() => expect(stored().budgets).toEqual([]));
    expect(await screen.findByRole('button', { name: 'Set a budget' })).toBeOnTheScreen();
    expect(screen.queryByText(/ of \$100/)).toBeNull();
  });

  // Each row gives the typed text, the message expected (null for none) and the budget stored
  // after Save. A refused amount leaves the 80 set beforehand. A comma is read by its place:
  // "12,50" is 12.5, but "1,299.99" is 1299.99. An empty field is a valid answer that removes the
  // budget.
  it.each([
    ['a negative amount keeps the old budget', '-5', "The amount can't be negative.", 80],
    ['more than $10^12 keeps the old budget', '2000000000000', 'The amount is too large.', 80],
    ['text that is no amount keeps the old budget', 'abc', 'Type an amount, like 12.50.', 80],
    ['a comma amount reads', '12,50', null, 12.5],
    ['an amount with thousands reads', '1,299.99', null, 1299.99],
    ['an empty field leaves none', '', null, null],
  ])('%s', async (_, typed, said, kept) => {
    const book = new Book({ people: [anna()] });
    book.setBudget('holiday:christmas', 2024, 80);
    storeBook(book);
    const { user } = await renderHome();
    await user.press(screen.getByText('Christmas'));
    await user.press(screen.getByRole('button', { name: 'Change the budget' }));
    const field = screen.getByLabelText('Amount');
    // Emptied first, so the typed text stands alone in the field; the empty case stops here.
    await user.clear(field);
    if (typed !== '') await user.type(field, typed);
    // The message is expected while typing, before Save is pressed.
    if (said === null) expect(screen.queryByText(/^(Type an amount|The amount)/)).toBeNull();
    else expect(screen.getByText(said)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(stored().budgetOf('holiday:christmas', 2024)).toBe(kept));
  });

  it('Cancel changes nothing', async () => {
    const { user } = await openChristmas();
    await user.press(screen.getByRole('button', { name: 'Set a budget' }));
    await user.type(screen.getByLabelText('Amount'), '100');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Set a budget' })).toBeOnTheScreen();
    // Looks at the raw JSON: a book without budgets is written without that key at all.
    expect(storedBook()).not.toContain('"budgets"');
  });
});

describe('the Budgets screen', () => {
  it('shows the year, the months, the occasions and the people, and sets a person budget', async () => {
    // The Kite was given on March 5 and the Drum created on December 1, so 40 falls in March and
    // 25 in December, 65 for the year. The Drum has both a person and an occasion, so it shows in
    // Ben's row and in the Christmas row.
    const book = new Book({
      people: [anna(200), new Person({ id: 'pb', name: 'Ben' })],
      gifts: [
        gift('Kite', {
          personId: 'pa',
          stage: Stage.given,
          price: 40,
          givenOn: new Date(2024, 2, 5, 18),
        }),
        gift('Drum', {
          personId: 'pb',
          eventKey: 'holiday:christmas',
          stage: Stage.bought,
          price: 25,
          created: new Date(2024, 11, 1),
        }),
      ],
    });
    book.setBudget('holiday:christmas', 2024, 100);
    storeBook(book);
    const { user } = await renderHome();
    await user.press(screen.getByLabelText('More options'));
    await user.press(await screen.findByText('Budgets'));

    expect(await screen.findByText('2024: $65 spent')).toBeOnTheScreen();
    expect(screen.getByLabelText('March: $40')).toBeOnTheScreen();
    expect(screen.getByLabelText('December: $25')).toBeOnTheScreen();
    // A month without spending still has a bar with a label.
    expect(screen.getByLabelText('July: $0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Christmas, $25 of $100')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anna, $40 of $200')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ben, $25, no budget')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Ben, $25, no budget'));
    expect(screen.getByText('Budget for Ben per year')).toBeOnTheScreen();
    // 20 is less than the 25 already spent, so saving it must turn the row to over budget without
    // the screen being opened again.
    await user.type(screen.getByLabelText('Amount'), '20');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByLabelText('Ben, $25 of $20, over budget')).toBeOnTheScreen();
    expect(stored().person('pb')?.budget).toBe(20);
    // The row's label stands for its content when read aloud, so the visible figures are checked
    // separately.
    expect(
      within(screen.getByLabelText('Ben, $25 of $20, over budget')).getByText('$25 of $20'),
    ).toBeOnTheScreen();
  });

  // Ben's drum is for Christmas too: it counts once in the year, once in each section.
  async function openBudgets(christmasBudget: number) {
    // Only the Christmas budget varies between the tests; the people's figures stay the same.
    const book = new Book({
      people: [anna(200), new Person({ id: 'pb', name: 'Ben' })],
      gifts: [
        gift('Kite', {
          personId: 'pa',
          stage: Stage.given,
          price: 40,
          givenOn: new Date(2024, 2, 5),
        }),
        gift('Drum', {
          personId: 'pb',
          eventKey: 'holiday:christmas',
          stage: Stage.bought,
          price: 25,
          created: new Date(2024, 11, 1),
        }),
      ],
    });
    book.setBudget('holiday:christmas', 2024, christmasBudget);
    storeBook(book);
    const { user } = await renderHome();
    await user.press(screen.getByLabelText('More options'));
    await user.press(await screen.findByText('Budgets'));
    await screen.findByText('2024: $65 spent');
  }

  /** The line right after a section's heading. */
  function totalUnder(heading: string) {
    // The pattern matches each text that is not empty, in the order of the tree, so the entry
    // after the heading is the section's total.
    const all = screen.getAllByText(/./);
    return all[all.indexOf(screen.getByRole('header', { name: heading })) + 1];
  }

  // The 25 for Christmas is within 100 and past 20.
  it.each([
    ['within its budgets', 100, '$25 of $100', false],
    ['past its budgets', 20, '$25 of $20', true],
  ])('each section adds up its own rows (Occasions %s)', async (_, budget, occasions, over) => {
    await openBudgets(budget);
    const occasionsTotal = totalUnder('Occasions');
    expect(occasionsTotal).toHaveTextContent(occasions);
    expect(occasionsTotal).toHaveAccessibleName(occasions + (over ? ', over budget' : ''));
    expect(colorOf(occasionsTotal)).toBe(
      over ? lightTheme.colors.error : lightTheme.colors.onSurfaceVariant,
    );
    // Spending is 40 for Anna and 25 for Ben, 65 together, while the budget of 200 is Anna's
    // alone, as Ben has none. An Occasions total past its budget must not colour this one.
    const peopleTotal = totalUnder('People');
    expect(peopleTotal).toHaveTextContent('$65 of $200');
    expect(colorOf(peopleTotal)).toBe(lightTheme.colors.onSurfaceVariant);
  });

  it.each([
    ['Anna, $40 of $200', true],
    ['Ben, $25, no budget', false],
  ])('%s: a bar only against a budget', async (row, barred) => {
    await openBudgets(100);
    // The bar sits in a view hidden from accessibility, so without this option the query would not
    // find it even when it is drawn.
    const bar = within(screen.getByLabelText(row)).queryByRole('progressbar', {
      includeHiddenElements: true,
    });
    if (barred) expect(bar).not.toBeNull();
    else expect(bar).toBeNull();
  });

  // No book is stored first, so both sections are empty; the year's total is still shown, above
  // the hint.
  it('says what it is for while nothing has money on it', async () => {
    const { user } = await renderHome();
    await user.press(screen.getByLabelText('More options'));
    await user.press(await screen.findByText('Budgets'));
    expect(await screen.findByText('2024: $0 spent')).toBeOnTheScreen();
    expect(screen.getByText(/^Nothing planned with money yet/)).toBeOnTheScreen();
  });
});
