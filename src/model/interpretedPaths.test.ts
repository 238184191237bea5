// The book's reader and writer take other ways under an interpreter (Hermes, on the phone): the
// reading, writing, record and merge suites run again through those ways.
import { Book, Gift } from '.';
import { engine } from './engine';
// The suites themselves, run again here under the hooks below.
import './book.test';
import './merge.test';
import './records.test';

const jitEngine = engine.interpreted;
beforeAll(() => {
  engine.interpreted = true;
});
afterAll(() => {
  engine.interpreted = jitEngine;
});

describe('under an interpreter', () => {
  it('reads a stored gift as the gift itself', () => {
    const book = Book.fromJsonString('{"gifts":[{"id":"g","title":"Kite","colour":"red"}]}');
    const gift = book.gifts[0];
    expect(Object.keys(gift)).toContain('colour');
    expect(gift).toBeInstanceOf(Gift);
    expect([gift.searchText, gift.copy().title]).toEqual(['Kite', 'Kite']);
  });
});
