/*
 * Runs back layers against a fake history with the browser-back watcher attached, checking where
 * the history stands, which layers closed and whether a pop got through to the navigation. Layers
 * are opened through one helper that records closes and keeps the promise for the history's
 * return. The list of open layers belongs to the module, not to a test, so each test closes what
 * it opened and waits for it; a leftover would be the top layer of the next test.
 */
import { holdBack, watchBrowserBack } from '../lock/backGuard';
import { FakeBrowserHistory } from '../platform/browserHistoryFake';
import { usePlatformFakes } from '../platform/testing';
import { noteStartLayer, openBackLayer } from './backLayers';

// The web build's back handling, on a history that pops later as a browser does.
let history: FakeBrowserHistory;
let stopWatching: () => void;
// The fake goes in before the watcher starts, so that the watcher listens to this test's history.
beforeEach(() => {
  history = new FakeBrowserHistory();
  usePlatformFakes({ browserHistory: history });
  stopWatching = watchBrowserBack();
});
afterEach(() => stopWatching());

const popsSettled = () => new Promise((resolve) => setTimeout(resolve, 0));

function layer() {
  const closes: string[] = [];
  let done: Promise<void> | null = null;
  const closed = openBackLayer(() => {
    closes.push('closed');
    // Back and Escape only call this callback; the layer stays in the list until `closed` is
    // called, as a dialog does on closing.
    done = closed();
  });
  return {
    closes,
    /** Closed by its own button: gives the wait for the history to be as before. */
    close: () => (done = closed()),
    // A function, because `done` is set only at closing; a plain property would keep the null of
    // the opening.
    done: () => done,
  };
}

describe('back layers on web', () => {
  it('a page reloaded on a dialog’s entry: the first dialog takes it over, and closing it goes below', async () => {
    // The entry of the app's screen, then the one a dialog pushed before the page reloaded.
    history.entries = [
      { state: { id: 'home' }, href: 'http://localhost/' },
      { state: { id: 'home', __wendlowLayer: 7 }, href: 'http://localhost/' },
    ];
    history.at = 1;
    // Has to run before the replace below, which drops the layer key this looks for.
    noteStartLayer();
    // The navigation's first write keeps only its own id.
    history.replace({ id: 'home' }, 'http://localhost/');
    const brought = layer();
    expect(history.entries).toHaveLength(2);
    await brought.close();
    expect(history.at).toBe(0);
    expect(history.popsReachingApp).toBe(0);
    // Later dialogs push their own entries again.
    const next = layer();
    // The takeover works once, so this one is pushed from position 0, replacing the entry ahead:
    // two entries again, not three.
    expect(history.entries).toHaveLength(2);
    expect(history.at).toBe(1);
    await next.close();
    expect(history.at).toBe(0);
  });

  it('back closes the top layer only, and the navigation hears nothing of it', async () => {
    const under = layer();
    const top = layer();
    expect(history.entries).toHaveLength(3);
    history.back();
    await popsSettled();
    expect(top.closes).toEqual(['closed']);
    expect(under.closes).toEqual([]);
    expect(history.popsReachingApp).toBe(0);
    await top.done();
    // Back already popped the top layer's entry, so its closing takes no second step: from 2 to 1,
    // not 0.
    expect(history.at).toBe(1);
    under.close();
    await under.done();
  });

  it('a layer closed by its button takes its entry back; that pop closes nothing else', async () => {
    const under = layer();
    const top = layer();
    await top.close();
    expect(history.at).toBe(1);
    expect(under.closes).toEqual([]);
    expect(history.popsReachingApp).toBe(0);
    await under.close();
    expect(history.at).toBe(0);
    expect(history.popsReachingApp).toBe(0);
  });

  it('Escape closes the top layer; with none open it is left to the page', async () => {
    const only = layer();
    expect(history.pressEscape()).toBe(true);
    expect(only.closes).toEqual(['closed']);
    await only.done();
    // Closing the last layer also stopped the Escape listener.
    expect(history.pressEscape()).toBe(false);
  });

  it('while the lock holds back, the step is undone and the layers under it stay', async () => {
    const hidden = layer();
    const entry = history.entries[history.at];
    const resume = holdBack();
    history.back();
    await popsSettled();
    expect(hidden.closes).toEqual([]);
    expect(history.pressEscape()).toBe(false);
    expect(history.popsReachingApp).toBe(0);
    // The layer's own key must be on the current entry again, or its later close would not step
    // back.
    expect(history.entries[history.at]).toEqual(entry);
    resume();
    expect(history.pressEscape()).toBe(true);
    await hidden.done();
  });
});
