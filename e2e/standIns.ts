/**
 * Stand-ins for platform facilities that headless Chromium lacks, injected before the app loads
 * (`openPhone(…, { initScripts: [...] })`), and small page-side helpers the journeys drive.
 */
import type { Page } from 'playwright-core';

/**
 * A `SpeechRecognition` (and `webkitSpeechRecognition`) that hears nothing by itself: the test
 * speaks through `speech(page)`. It fires the events the Web Speech API fires, both as DOM events
 * and through the `on…` handler properties, so any wrapper of the real API sees the same thing.
 */
export const SPEECH_STAND_IN = `(() => {
  const instances = [];
  class StandInRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = ''; this.interimResults = false; this.continuous = false; this.maxAlternatives = 1;
      this.running = false;
      instances.push(this);
    }
    _fire(type, fields) {
      const event = new Event(type);
      Object.assign(event, fields || {});
      const handler = this['on' + type];
      if (typeof handler === 'function') handler.call(this, event);
      this.dispatchEvent(event);
    }
    start() {
      if (this.running) throw new DOMException('already started', 'InvalidStateError');
      this.running = true;
      window.__speech.starts += 1;
      if (window.__speech.hold) return;
      setTimeout(() => this._begin(), 0);
    }
    _begin() { this._fire('start'); this._fire('audiostart'); }
    stop() { this._end(); }
    abort() { this._end(); }
    _end(now) {
      if (!this.running) return;
      this.running = false;
      window.__speech.stops += 1;
      const finish = () => { this._fire('audioend'); this._fire('end'); };
      if (now) finish(); else setTimeout(finish, 0);
    }
  }
  window.__speech = {
    starts: 0,
    stops: 0,
    // While set, a started recognizer waits for begin() before it reports that it listens.
    hold: false,
    begin() { const rec = this.current(); if (!rec) return false; rec._begin(); return true; },
    current() { for (let i = instances.length - 1; i >= 0; i--) if (instances[i].running) return instances[i]; return null; },
    say(words, isFinal) {
      const rec = this.current();
      if (!rec) return false;
      const alternative = { transcript: words, confidence: 0.9 };
      const result = Object.assign([alternative], { isFinal: !!isFinal, item: (i) => result[i] });
      const results = Object.assign([result], { item: (i) => results[i] });
      rec._fire('result', { resultIndex: 0, results });
      return true;
    },
    fail(error, message) {
      const rec = this.current();
      if (!rec) return false;
      rec._fire('error', { error, message: message || '' });
      return true;
    },
    end() { const rec = this.current(); if (!rec) return false; rec._end(true); return true; },
  };
  window.SpeechRecognition = StandInRecognition;
  window.webkitSpeechRecognition = StandInRecognition;
})();`;

interface SpeechControl {
  /** From now on a started recognizer stays silent ("starting") until `begin`. */
  hold(): Promise<void>;
  /** The held recognizer reports that it has started listening. */
  begin(): Promise<void>;
  /** Whether a recognizer is listening now. */
  listening(): Promise<boolean>;
  /** Deliver a (partial unless `final`) result to the listening recognizer. */
  say(words: string, final?: boolean): Promise<void>;
  /** Report an error (the Web Speech API's error code); listening goes on until `end`. */
  fail(error: string): Promise<void>;
  /** The recognizer stops listening by itself. */
  end(): Promise<void>;
  /** How often listening was started and stopped. */
  counts(): Promise<{ starts: number; stops: number }>;
}

type SpeechWindow = Window & {
  __speech: {
    starts: number;
    stops: number;
    hold: boolean;
    begin(): boolean;
    current(): unknown;
    say(words: string, isFinal: boolean): boolean;
    fail(error: string): boolean;
    end(): boolean;
  };
};

export function speech(page: Page): SpeechControl {
  const must = (done: boolean, what: string) => {
    if (!done) throw new Error(`speech stand-in: nobody is listening (${what})`);
  };
  return {
    hold: () =>
      page.evaluate(() => {
        (window as unknown as SpeechWindow).__speech.hold = true;
      }),
    async begin() {
      must(
        await page.evaluate(() => (window as unknown as SpeechWindow).__speech.begin()),
        'begin',
      );
    },
    listening: () => page.evaluate(() => !!(window as unknown as SpeechWindow).__speech.current()),
    async say(words, final = false) {
      must(
        await page.evaluate(
          ([w, f]) => (window as unknown as SpeechWindow).__speech.say(w as string, f as boolean),
          [words, final] as const,
        ),
        words,
      );
    },
    async fail(error) {
      must(
        await page.evaluate((e) => (window as unknown as SpeechWindow).__speech.fail(e), error),
        error,
      );
    },
    async end() {
      must(await page.evaluate(() => (window as unknown as SpeechWindow).__speech.end()), 'end');
    },
    counts: () =>
      page.evaluate(() => {
        const s = (window as unknown as SpeechWindow).__speech;
        return { starts: s.starts, stops: s.stops };
      }),
  };
}

/**
 * Lets the test move the page to the background and back: the page's visibility follows an
 * override, and `visibilitychange` fires as it would when the user switches apps.
 */
export const VISIBILITY_STAND_IN = `(() => {
  let state = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state === 'hidden' });
  window.__setVisibility = (next) => {
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(next === 'hidden' ? 'blur' : 'focus'));
  };
})();`;

export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(
    (s) => (window as unknown as { __setVisibility(v: string): void }).__setVisibility(s),
    state,
  );
}

/** Puts a stored book in place before the app first reads it (not again on reloads). */
export function seedBook(json: string): string {
  return `(() => {
    if (window.localStorage.getItem('wendlow.book.v1') === null && !sessionStorage.getItem('seeded')) {
      window.localStorage.setItem('wendlow.book.v1', ${JSON.stringify(json)});
      sessionStorage.setItem('seeded', '1');
    }
  })();`;
}
