/*
 * Drives the history screen through the whole app: a book is put in storage, the home screen is
 * rendered, and the history is opened from its menu. The tests then read the list, choose a
 * person, export, print, or edit a gift from a row. Files and print jobs end up in the platform
 * fakes, and edits are checked in the stored book as well as on the screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import Papa from 'papaparse';

import { pressBack, renderHome, storeBook, storedBook } from '../../test/render';
import { Book, bookStoreKey, Gift, Person, Stage } from '../model';
import { platformFakes } from '../platform/testing';

// The tests' clock stands on Dec 10, 2024.
const anna = new Person({ id: 'pa', name: 'Anna', bMonth: 3, bDay: 5 });
/**
 * Ben has no birthday, Anna has one.
 */
const ben = new Person({ id: 'pb', name: 'Ben' });

/**
 * Builds a gift in the given stage. `Object.assign` sets these fields after construction, and `f`
 * comes last, so a test can override the date or price, even with null. Months in `Date` count
 * from 0: `new Date(2024, 2, 5)` is Mar 5.
 */
function given(id: string, when: Date, f: Partial<Gift> = {}): Gift {
  return Object.assign(
    new Gift({ id, title: id, personId: null, eventKey: null, created: new Date(2020, 0, 1) }),
    { stage: Stage.given, givenOn: when, price: 10 },
    f,
  );
}

/**
 * A function, so each call gives fresh gifts and a test may change its copy freely. Drum has no
 * price, so it counts as a gift but adds nothing to a total. The last gift is an idea with a price
 * of 99, which would show up in the sums if ideas were counted.
 */
const book = () =>
  new Book({
    people: [ben, anna],
    gifts: [
      given('Kite', new Date(2023, 11, 24, 18), {
        personId: 'pa',
        price: 25,
        eventKey: 'holiday:christmas',
      }),
      given('Scarf', new Date(2024, 2, 5, 9), { personId: 'pa', price: 12.5 }),
      given('Drum', new Date(2024, 6, 1), { personId: 'pb', price: null }),
      Object.assign(new Gift({ id: 'idea', title: 'Not yet', personId: 'pa', eventKey: null }), {
        price: 99,
      }),
    ],
  });

/**
 * Call it after `storeBook`, as each test does. It returns once the export button is there, so
 * tests can query the list at once.
 */
async function openHistory() {
  const r = await renderHome();
  await r.user.press(screen.getByLabelText('More options'));
  await r.user.press(await screen.findByText('Gift history'));
  await screen.findByText('Export history');
  return r;
}

/**
 * Decodes an exported file and parses it into rows. By default `TextDecoder` drops a leading byte
 * order mark; `ignoreBOM: true` keeps it, so its presence can be checked before it is cut off for
 * the parse.
 */
const csvRows = (bytes: Uint8Array) => {
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  expect(text.charCodeAt(0)).toBe(0xfeff);
  return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
};

describe('Gift history', () => {
  it('lists the given gifts by year, newest first, with each year’s total', async () => {
    storeBook(book());
    await openHistory();
    // Scarf's 12.50 and the unpriced Drum: two gifts, but only one amount.
    expect(screen.getByText('2024 · $12.50 on 2 gifts')).toBeOnTheScreen();
    expect(screen.getByText('2023 · $25.00 on 1 gift')).toBeOnTheScreen();
    // Without a price the subtitle ends at the date. For Kite below, the occasion stands where the
    // date would be.
    expect(screen.getByText('Ben · Jul 1')).toBeOnTheScreen();
    expect(screen.getByText('Anna · Mar 5 · $12.50')).toBeOnTheScreen();
    expect(screen.getByText('Anna · Christmas · $25.00')).toBeOnTheScreen();
    expect(screen.queryByText('Not yet')).toBeNull();
    // Matches come back in tree order, so this list is the order on the screen.
    const titles = screen.getAllByText(/^(Kite|Scarf|Drum)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Drum', 'Scarf', 'Kite']);
  });

  it('with a person chosen: only theirs, and what they add up to', async () => {
    storeBook(book());
    const { user } = await openHistory();
    await user.press(screen.getByRole('button', { name: 'For: Everyone' }));
    await user.press(await screen.findByText('Anna'));
    // 12.50 from 2024 and 25.00 from 2023 make 37.50.
    expect(await screen.findByText('For Anna: $37.50 over 2 years')).toBeOnTheScreen();
    expect(screen.queryByText('Drum')).toBeNull();
    expect(screen.getByText('2024 · $12.50 on 1 gift')).toBeOnTheScreen();
  });

  it('says so when nothing was given yet', async () => {
    storeBook(new Book({ people: [anna] }));
    await openHistory();
    expect(screen.getByText('Given gifts show here.')).toBeOnTheScreen();
    // With no given gifts the history's count is 0, which disables both file buttons.
    expect(screen.getByRole('button', { name: 'Export history' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Print or save as PDF' })).toBeDisabled();
  });

  it('exports the rows shown as wendlow-history.csv', async () => {
    storeBook(book());
    const fakes = platformFakes();
    const { user } = await openHistory();
    await user.press(screen.getByRole('button', { name: 'For: Everyone' }));
    await user.press(await screen.findByText('Anna'));
    await user.press(screen.getByRole('button', { name: 'Export history' }));
    await user.press(await screen.findByText('Share'));
    expect(await screen.findByText('History file saved.')).toBeOnTheScreen();
    const [file] = fakes.fileExchange.handedOver;
    expect(file).toMatchObject({ name: 'wendlow-history.csv', mimeType: 'text/csv', way: 'share' });
    // The choice of Anna carries over into the file, so Ben's Drum is missing. Prices have two
    // decimals and no currency sign, and a gift without an occasion leaves that column empty.
    expect(csvRows(file.bytes)).toEqual([
      ['Date given', 'For', 'Occasion', 'Gift', 'Brand', 'Price', 'Link', 'Notes'],
      ['2024-03-05', 'Anna', '', 'Scarf', '', '12.50', '', ''],
      ['2023-12-24', 'Anna', 'Christmas', 'Kite', '', '25.00', '', ''],
    ]);
  });

  it('hands nothing over when the user cancels where it goes, or the hand-over fails', async () => {
    storeBook(book());
    const fakes = platformFakes();
    const { user } = await openHistory();
    await user.press(screen.getByRole('button', { name: 'Export history' }));
    // Cancelling ends the export before any hand-over and frees the buttons, so the second export
    // below can start.
    await user.press(await screen.findByText('Cancel'));
    fakes.fileExchange.refuse = true;
    await user.press(screen.getByRole('button', { name: 'Export history' }));
    await user.press(await screen.findByText('Save to a folder'));
    // The button is enabled again only when the refused hand-over has settled. Checking earlier
    // could pass merely because nothing had happened yet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Export history' })).toBeEnabled(),
    );
    expect(fakes.fileExchange.handedOver).toEqual([]);
    expect(screen.queryByText('History file saved.')).toBeNull();
  });

  // The columns are the test name, whether the fake printer refuses, the message expected, and how
  // many files are handed over.
  it.each([
    ['makes the PDF and hands it over', false, 'History PDF saved.', 1],
    ['says so when the PDF could not be made', true, 'The PDF could not be made.', 0],
  ])('on the phone, printing %s', async (_, refuse, message, files) => {
    storeBook(book());
    const fakes = platformFakes();
    fakes.printer.refuse = refuse;
    const { user } = await openHistory();
    await user.press(screen.getByRole('button', { name: 'Print or save as PDF' }));
    // The question of where the PDF goes comes before it is made, so the failing case answers it
    // too.
    await user.press(await screen.findByText('Share'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(fakes.fileExchange.handedOver).toHaveLength(files);
    if (files > 0) {
      const [pdf] = fakes.fileExchange.handedOver;
      expect(pdf).toMatchObject({ name: 'wendlow-history.pdf', mimeType: 'application/pdf' });
      const page = new TextDecoder().decode(pdf.bytes);
      expect(page).toContain('<h2>2024 · $12.50 on 2 gifts</h2>');
      expect(page).toContain('<td>Scarf</td>');
    }
  });

  it('in a browser, printing opens its print dialog with the table', async () => {
    storeBook(book());
    const fakes = platformFakes();
    // Where no PDF can be made, `printHistoryPage` goes straight to the print dialog without
    // asking where a file should go.
    fakes.printer.makesPdf = false;
    const { user } = await openHistory();
    await user.press(screen.getByRole('button', { name: 'Print or save as PDF' }));
    await waitFor(() => expect(fakes.printer.printed).toHaveLength(1));
    expect(fakes.printer.printed[0]).toContain('<h2>2023 · $25.00 on 1 gift</h2>');
    expect(fakes.fileExchange.handedOver).toEqual([]);
  });

  it('opens a tapped gift in its editor, and what is saved there shows on return', async () => {
    storeBook(book());
    const { user } = await openHistory();
    await user.press(screen.getByText('Scarf'));
    const title = await screen.findByDisplayValue('Scarf');
    await user.clear(title);
    await user.type(title, 'Red scarf');
    // Back keeps a gift of the book as edited, so no press on Save is needed.
    pressBack();
    expect(await screen.findByText('Red scarf')).toBeOnTheScreen();
    // The write to storage may finish after the list has changed, hence the wait.
    await waitFor(() => expect(storedBook()).toContain('"title":"Red scarf"'));
    expect(screen.getByText('2024 · $12.50 on 2 gifts')).toBeOnTheScreen();
  });

  it('a gift edited from here while another window saves keeps both changes', async () => {
    storeBook(book());
    const { user } = await openHistory();
    await user.press(screen.getByText('Scarf'));
    const title = await screen.findByDisplayValue('Scarf');
    // The other window's copy starts from a fresh book, so it has the new Drum title but still the
    // old Scarf. Taking either book whole would lose one of the two edits.
    const there = book();
    there.gifts[2].title = 'Big drum';
    // Arrives while the editor is open, before the title typed here is saved.
    act(() => platformFakes().keyValueStore.changeElsewhere(bookStoreKey, there.toJsonString()));
    await user.clear(title);
    await user.type(title, 'Red scarf');
    pressBack();
    expect(await screen.findByText('Red scarf')).toBeOnTheScreen();
    expect(await screen.findByText('Big drum')).toBeOnTheScreen();
    // Storage keeps the book's own gift order, not the newest-first order of the screen.
    const stored = Book.fromJsonString(storedBook()).gifts.map((g) => g.title);
    expect(stored).toEqual(['Kite', 'Red scarf', 'Big drum', 'Not yet']);
  });
});
