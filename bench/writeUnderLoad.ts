// The book's write while other processes use the memory: the phone's app shares its memory and
// caches with everything else the phone runs. Eight Node processes beside this one each keep
// making short-lived objects (a few megabytes at a time, most dropped at once, some kept a
// while), and the write is timed against JSON.stringify of the same document, side by side.
import { spawn, type ChildProcess } from 'node:child_process';

import { Book } from '../src/model';
import { benchText } from './modelFigures';
import type { Figure } from './figures';
import { timePair } from './timing';

const NEIGHBOURS = 8;

const CHURN = `
  const kept = [];
  for (;;) {
    const batch = [];
    for (let i = 0; i < 50000; i++) batch.push({ i, text: 'item ' + i, list: [i, i + 1] });
    kept.push(batch);
    if (kept.length > 8) kept.shift();
  }
`;

function startNeighbours(): ChildProcess[] {
  return Array.from({ length: NEIGHBOURS }, () =>
    spawn(process.execPath, ['-e', CHURN], { stdio: 'ignore' }),
  );
}

/** `book.toJsonString` / JSON.stringify with the neighbours running, goal `max`. */
export async function writeUnderLoad(max: number, runs = 61): Promise<Figure> {
  const text = benchText();
  const book = Book.fromJsonString(text);
  const parsed: unknown = JSON.parse(text);
  const neighbours = startNeighbours();
  const stop = () => neighbours.forEach((n) => n.kill('SIGKILL'));
  process.once('exit', stop);
  try {
    // Until every neighbour is under way.
    await new Promise((done) => setTimeout(done, 1000));
    const [write, stringify] = timePair(
      runs,
      () => book.toJsonString().charCodeAt(0),
      () => JSON.stringify(parsed).charCodeAt(0),
    );
    return {
      label: `book.toJsonString / JSON.stringify, ${NEIGHBOURS} processes churning memory`,
      value: write / stringify,
      unit: 'ratio',
      goal: { max },
    };
  } finally {
    stop();
    process.removeListener('exit', stop);
  }
}
