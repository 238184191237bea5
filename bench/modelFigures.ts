// The model's figures on a book of 1,000 people, 100 events and 10,000 gifts: read, write,
// commit and the tabs' derivations, each as a ratio to the same engine's JSON.parse or
// JSON.stringify of the same document in the same run. Engine-neutral: `npm run bench` runs it in
// Node, `npm run bench:hermes` in the Hermes binary.
import { Book, mergeBooks } from '../src/model';
import { benchSize, makeBook } from './bookFixture';
import { type TabDerivation, tabDerivations } from './derivations';
import type { Engine, Figure } from './figures';
import { once, timePair } from './timing';

/** The day every benchmark derives its tabs for. */
export const benchNow = (): Date => new Date(2025, 11, 10, 9, 30);

/** The stored document of the benchmark's book. */
export function benchText(): string {
  return makeBook(benchSize, benchNow()).toJsonString();
}

/** The plain-data result of a derivation, as text that two runs or two engines can compare. */
export function derivedText(d: TabDerivation, book: Book, way: 'literal' | 'indexed'): string {
  return JSON.stringify(d.derive(book, benchNow(), way));
}

export interface ModelRun {
  summary: string;
  figures: Figure[];
  /** What the run computed, by name: the document it wrote and each tab's derivation. */
  outputs: { name: string; text: string }[];
}

const ratio = (label: string, value: number, max: number): Figure => ({
  label,
  value,
  unit: 'ratio',
  goal: { max },
});

/**
 * Measures the model on `engine`. With `literal`, each derivation is also computed by its literal
 * form (seconds in Node, far too long in an interpreter), checked identical and its speed-up
 * reported. Throws when the document does not read back to the same text.
 */
export function modelFigures(engine: Engine, literal: boolean, runs = 31): ModelRun {
  const now = benchNow();
  // The app's book always comes from the store, so the benchmark reads its generated book back too.
  const text = benchText();
  const book = Book.fromJsonString(text);
  const parsed: unknown = JSON.parse(text);
  if (Book.fromJsonString(text).toJsonString() !== text) {
    throw new Error('The document does not read back to the same text.');
  }
  const withOccasion = book.gifts.filter((g) => g.eventKey !== null).length;
  const summary =
    `Book: ${book.people.length} people, ${book.events.length} events, ${book.gifts.length} ` +
    `gifts (${withOccasion} with an occasion); document ${(text.length / 1e6).toFixed(2)} M characters`;

  const [read, parse] = timePair(
    runs,
    () => Book.fromJsonString(text),
    () => JSON.parse(text),
  );
  const [write, stringify] = timePair(
    runs,
    () => book.toJsonString(),
    () => JSON.stringify(parsed),
  );
  const readGoal = engine === 'v8' ? 1.3 : 2.0;
  const figures: Figure[] = [
    { label: 'JSON.parse, ms', value: parse, unit: 'ms', goal: null, note: 'the unit' },
    { label: 'JSON.stringify, ms', value: stringify, unit: 'ms', goal: null, note: 'the unit' },
    ratio('Book.fromJsonString / JSON.parse', read / parse, readGoal),
    ratio('book.toJsonString / JSON.stringify', write / stringify, readGoal),
  ];
  if (engine === 'v8') {
    // Here the written text is a rope of its parts, which the store copies into one string when
    // it writes it out; JSON.stringify's text needs no copy. Reading a character makes that copy,
    // so this figure is the write as the store gets it. Hermes's texts are always whole.
    const [writeFlat, stringifyAgain] = timePair(
      runs,
      () => book.toJsonString().charCodeAt(0),
      () => JSON.stringify(parsed),
    );
    figures.push({
      label: '  with the copy the store makes',
      value: writeFlat / stringifyAgain,
      unit: 'ratio',
      goal: null,
    });
  }

  // A commit copies the book before it changes and writes it; joining another tab's save reads the
  // stored texts again and compares every record by its stored text.
  const theirs = Book.fromJsonString(text);
  theirs.gifts[0].title += ' (elsewhere)';
  const theirsText = theirs.toJsonString();
  const [commit, writeAgain] = timePair(
    runs,
    () => book.copy().toJsonString(),
    () => book.toJsonString(),
  );
  const [join, readAgain] = timePair(
    11,
    () =>
      mergeBooks(
        Book.fromJsonString(text),
        book,
        Book.fromJsonString(theirsText),
      ).book.toJsonString(),
    () => Book.fromJsonString(text),
  );
  figures.push(
    ratio('commit (copy, write) / book.toJsonString', commit / writeAgain, 1.5),
    ratio('commit joining a save / Book.fromJsonString', join / readAgain, 10),
  );

  const outputs = [{ name: 'document', text: book.toJsonString() }];
  for (const d of tabDerivations) {
    const derived = derivedText(d, book, 'indexed');
    outputs.push({ name: d.label, text: derived });
    const [indexed, parseAgain] = timePair(
      runs,
      () => d.derive(book, now, 'indexed'),
      () => JSON.parse(text),
    );
    figures.push(ratio(d.label + ' / JSON.parse', indexed / parseAgain, d.goal[engine]));
    if (literal) {
      let expected = '';
      const literalMs = once(() => (expected = derivedText(d, book, 'literal')));
      if (expected !== derived) throw new Error(`${d.label}: the index and the literal disagree.`);
      const speedUp = d.speedUp === undefined ? 50 : d.speedUp;
      figures.push({
        label: '  literal / index (times faster)',
        value: literalMs / indexed,
        unit: 'ratio',
        goal: speedUp === null ? null : { min: speedUp },
      });
    }
  }
  return { summary, figures, outputs };
}
