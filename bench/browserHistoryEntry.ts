// What runs inside the Chromium page for the history row of bench/browser.ts (bundled there with
// esbuild): the book read from its stored text, then the history screen's derivation timed against
// JSON.parse of that same text, alternating in the page so both share the page's state.
import { Book } from '../src/model';
import { historyScreen } from './derivations';
import { benchNow } from './modelFigures';
import { fingerprint, timePair } from './timing';

export interface PageHistoryRun {
  deriveMs: number;
  parseMs: number;
  /** The derivation's plain data as a fingerprint, for the Node side to check against its own. */
  fingerprint: string;
}

function historyRun(text: string, runs: number): PageHistoryRun {
  const book = Book.fromJsonString(text);
  const now = benchNow();
  const [deriveMs, parseMs] = timePair(
    runs,
    () => historyScreen(book, now, 'indexed'),
    () => JSON.parse(text),
  );
  return {
    deriveMs,
    parseMs,
    fingerprint: fingerprint(JSON.stringify(historyScreen(book, now, 'indexed'))),
  };
}

(globalThis as { wendlowHistoryRun?: typeof historyRun }).wendlowHistoryRun = historyRun;
