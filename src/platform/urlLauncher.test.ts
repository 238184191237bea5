/*
 * Runs the web launcher against a made-up window whose open each test supplies, and puts the real
 * window back after each test.
 */
import tabLauncher from './urlLauncherImpl.web';

describe('the web build opens links in a new tab', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });
  // Replaces the whole window, so open is the one member the launcher finds here.
  function browser(open: (address: string, target: string) => unknown) {
    (globalThis as { window?: unknown }).window = { open };
  }

  it.each([
    ['a pop-up blocker stopped the tab', () => null],
    [
      'the browser refused the call',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('reports "not opened" when %s', async (_what, open) => {
    browser(open);
    await expect(tabLauncher.openUrl('https://example.com/a')).resolves.toBe(false);
  });

  it('opens the address in a new tab that cannot reach back to the app', async () => {
    // Starts out non-null, so the toBeNull check below passes only if openUrl cleared it.
    const tab = { opener: {} as unknown };
    const calls: [string, string][] = [];
    browser((address, target) => {
      calls.push([address, target]);
      return tab;
    });
    await expect(tabLauncher.openUrl('https://example.com/a?q=1')).resolves.toBe(true);
    expect(calls).toEqual([['https://example.com/a?q=1', '_blank']]);
    expect(tab.opener).toBeNull();
  });
});
