/*
 * Opens addresses through the platform's fake and collects what comes out of the link queue. An
 * address passes from the fake to the listener, is matched against the web address set in the
 * environment, and reaches the taker only when it names a list or a reply.
 */
import { platformFakes } from '../platform/testing';

import { receiveOpenedLinks } from './openedAddress';
import { takeLinks, type OpenedLink } from './openedLinks';

describe('links the phone opens the app at', () => {
  const setting = process.env.EXPO_PUBLIC_WEB_URL;
  let taken: OpenedLink[];
  let stopTaking: () => void;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_WEB_URL = 'https://gifts.example.org';
    taken = [];
    // The queue belongs to the module and outlasts a single test, so each test's taker is removed
    // again afterwards.
    stopTaking = takeLinks((link) => taken.push(link));
  });
  afterEach(() => {
    stopTaking();
    process.env.EXPO_PUBLIC_WEB_URL = setting;
  });

  it('takes the one the app started with, then each later one', async () => {
    const { openedUrls } = platformFakes();
    openedUrls.initial = 'https://gifts.example.org/claim#1.first';
    const stop = receiveOpenedLinks();
    // Gives the starting address a turn to be handed over before the next one opens; the
    // expectation compares order as well as content.
    await Promise.resolve();
    openedUrls.open('https://gifts.example.org/list/#1.second');
    stop();
    openedUrls.open('https://gifts.example.org/claim#1.after');
    expect(taken).toEqual([
      { kind: 'claim', fragment: '1.first' },
      { kind: 'add', fragment: '1.second' },
    ]);
  });

  // The host is compared whole, port included, so a longer name or `:8443` differs. A user or a
  // query fails earlier, because the address pattern allows no `@` in the host and no `?` before
  // the `#`.
  it.each([
    ['another host', 'https://evil.example/claim#1.x'],
    ['a host that only ends like it', 'https://xgifts.example.org/claim#1.x'],
    ['a user before the host', 'https://gifts.example.org@evil.example/claim#1.x'],
    ['a port', 'https://gifts.example.org:8443/claim#1.x'],
    ['http', 'http://gifts.example.org/claim#1.x'],
    ['another path', 'https://gifts.example.org/claims#1.x'],
    ['a query', 'https://gifts.example.org/claim?x=1#1.x'],
    ['no fragment', 'https://gifts.example.org/claim'],
    ['the app scheme', 'wendlow://claim#1.x'],
  ])('leaves alone %s', (_what, address) => {
    const stop = receiveOpenedLinks();
    platformFakes().openedUrls.open(address);
    stop();
    expect(taken).toEqual([]);
  });

  it('takes nothing when the build has no web address', () => {
    process.env.EXPO_PUBLIC_WEB_URL = '';
    const stop = receiveOpenedLinks();
    platformFakes().openedUrls.open('https://gifts.example.org/claim#1.x');
    stop();
    expect(taken).toEqual([]);
  });
});
