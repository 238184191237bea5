// The web build's fetch of the chunk the late pieces share, against a stand-in of the page: the
// meta tag the build writes, and script elements whose load or failure the test decides.
type Script = { src: string; onload?: () => void; onerror?: () => void; remove(): void };

/**
 * Puts a fake document on globalThis, then hands back the module's sharedCode with a live list of
 * the scripts now in the page's head. A null address stands for a page without the meta tag. The
 * module looks at document when sharedCode is called, not when it loads.
 */
function page(address: string | null) {
  const scripts: Script[] = [];
  const document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="wendlow-shared-code"]' && address !== null
        ? { getAttribute: (name: string) => (name === 'content' ? address : null) }
        : null,
    createElement: () => {
      const script: Script = {
        src: '',
        remove: () => scripts.splice(scripts.indexOf(script), 1),
      };
      return script;
    },
    head: { appendChild: (script: Script) => scripts.push(script) },
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: document });
  let sharedCode!: () => Promise<void>;
  jest.isolateModules(() => {
    // A fresh module for each page: what it fetched is kept for the module's life.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ sharedCode } = require('./sharedCode.web'));
  });
  return { scripts, sharedCode };
}

/**
 * Tells a promise's state without waiting for it to settle, so a pending one cannot hang the test.
 * A rejection is handled here too.
 */
const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // A zero timeout fires after the queued promise callbacks, so a promise that has already settled
  // has set the state by then.
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the chunk the late pieces share', () => {
  it('is nothing to wait for when the page names none (a development server)', async () => {
    const { scripts, sharedCode } = page(null);
    expect(await settled(sharedCode())).toBe('resolved');
    expect(scripts).toHaveLength(0);
  });

  it('is fetched once, and every caller waits until it has run', async () => {
    const { scripts, sharedCode } = page('/_expo/static/js/web/__common-1.js');
    const first = sharedCode();
    const second = sharedCode();
    // Checked before any await: the first call appends its script synchronously, and the second
    // gets the same promise.
    expect(scripts.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-1.js']);
    expect(await settled(first)).toBe('pending');
    scripts[0].onload?.();
    expect([await settled(first), await settled(second)]).toEqual(['resolved', 'resolved']);
    await sharedCode();
    expect(scripts).toHaveLength(1);
  });

  it('a fetch that failed is reported and tried again by the next piece', async () => {
    const { scripts, sharedCode } = page('/_expo/static/js/web/__common-1.js');
    const first = sharedCode();
    scripts[0].onerror?.();
    await expect(first).rejects.toThrow('could not load /_expo/static/js/web/__common-1.js');
    expect(scripts).toHaveLength(0);
    const again = sharedCode();
    // The count goes 1, 0, 1, because the failed script removed itself. So scripts[0] below is the
    // new element.
    expect(scripts).toHaveLength(1);
    scripts[0].onload?.();
    expect(await settled(again)).toBe('resolved');
  });
});
