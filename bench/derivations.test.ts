/*
 * Runs each screen's derivation by both ways over one generated book per clock time and requires
 * equal plain data.
 */
import { benchSize, makeBook } from './bookFixture';
import { comingUp, giftsTab, historyScreen, peopleTab, searchKeystroke } from './derivations';

const small = { people: benchSize.people / 50, events: benchSize.events / 20, gifts: 300 };

describe('the benchmark’s tab derivations', () => {
  it.each([
    ['Coming up', comingUp],
    ['Gifts', giftsTab],
    ['People', peopleTab],
    ['search keystroke', searchKeystroke],
    ['Gift history', historyScreen],
  ])('give the same %s through the index as literally', (_, derive) => {
    // Months count from zero: 10 December 2025, then 7 September 2024 a minute before midnight.
    for (const now of [new Date(2025, 11, 10, 9, 30), new Date(2024, 8, 7, 23, 59)]) {
      const book = makeBook(small, now, 11);
      // Arrays compare in order, so ties sorted differently fail too.
      expect(derive(book, now, 'indexed')).toEqual(derive(book, now, 'literal'));
    }
  });
});
