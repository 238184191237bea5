// The model benchmark: reads, writes and derives a book of 1,000 people, 100 events and 10,000
// gifts, and prints each cost as a ratio to the platform's JSON.parse / JSON.stringify of the
// same document, measured in this one run. Run with `npm run bench`.
import { isDeepStrictEqual } from 'node:util';

import { Book, mergeBooks } from '../src/model';
import { benchSize, makeBook } from './bookFixture';
import { comingUp, giftsTab, peopleTab, type Way } from './derivations';

/** Milliseconds of one call. */
function once(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function median(times: number[]): number {
  const sorted = times.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The median times of `a` and of `b` over `runs` alternating calls, after a few unmeasured ones:
 * alternating lets both sides share whatever else the machine is doing at the time.
 */
function timePair(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    ta.push(once(a));
    tb.push(once(b));
  }
  return [median(ta), median(tb)];
}

let missed = 0;
function report(label: string, ratio: number, target: string, ok: boolean): void {
  if (!ok) missed++;
  console.log(
    `${label.padEnd(46)} ${ratio.toFixed(2).padStart(9)}   target ${target}  ${ok ? 'ok' : 'MISSED'}`,
  );
}

const now = new Date(2025, 11, 10, 9, 30);
// The app's book always comes from the store, so the benchmark reads its generated book back too.
const text = makeBook(benchSize, now).toJsonString();
const book = Book.fromJsonString(text);
const parsed: unknown = JSON.parse(text);

console.log(
  `Book: ${book.people.length} people, ${book.events.length} events, ${book.gifts.length} gifts ` +
    `(${book.gifts.filter((g) => g.eventKey !== null).length} with an occasion); ` +
    `document ${(text.length / 1e6).toFixed(2)} M characters; TZ=${process.env.TZ ?? '(system)'}`,
);
if (Book.fromJsonString(text).toJsonString() !== text) {
  console.error('The document does not read back to the same text.');
  process.exit(1);
}

const runs = 31;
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
console.log(`JSON.parse ${parse.toFixed(2)} ms, JSON.stringify ${stringify.toFixed(2)} ms`);
report('Book.fromJsonString / JSON.parse', read / parse, '<= 2.0', read / parse <= 2.0);
report('book.toJsonString / JSON.stringify', write / stringify, '<= 2.0', write / stringify <= 2.0);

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
report(
  'commit (copy, write) / book.toJsonString',
  commit / writeAgain,
  '<= 1.5',
  commit / writeAgain <= 1.5,
);
report(
  'commit joining a save / Book.fromJsonString',
  join / readAgain,
  '<= 10',
  join / readAgain <= 10,
);

const derivations: [string, (way: Way) => unknown][] = [
  ['Coming up (nudges, occasions, their gifts)', (way) => comingUp(book, now, way)],
  ['Gifts tab (groups, order-by days)', (way) => giftsTab(book, now, way)],
  ['People tab (open counts, spending)', (way) => peopleTab(book, now, way)],
];
for (const [label, derive] of derivations) {
  // The literal algorithm takes seconds on this book: one measured call is enough.
  let expected: unknown;
  const literal = once(() => (expected = derive('literal')));
  if (!isDeepStrictEqual(derive('indexed'), expected)) {
    console.error(`${label}: the index and the literal algorithm disagree.`);
    process.exit(1);
  }
  const [indexed, parseAgain] = timePair(
    runs,
    () => derive('indexed'),
    () => JSON.parse(text),
  );
  console.log(`${label}: index ${indexed.toFixed(2)} ms, literal ${literal.toFixed(0)} ms`);
  report(`  index / JSON.parse`, indexed / parseAgain, '<= 1.0', indexed / parseAgain <= 1.0);
  report(`  literal / index (times faster)`, literal / indexed, '>= 50', literal / indexed >= 50);
}
if (missed > 0) {
  console.log(`${missed} target(s) missed.`);
  process.exitCode = 1;
}
