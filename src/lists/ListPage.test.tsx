/*
 * Renders the list page from a link fragment and checks what it shows and what it sends back.
 * Fragments come from the app's own encoders and the reply is read back with `readReplyLink`, so
 * the tests follow data through the link code instead of pinning encoded text. Opened and shared
 * links are read from the platform fakes. The web address is set before each test, because the
 * reply link is expected to start with it.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { render } from '../../test/render';
import { platformFakes } from '../platform/testing';
import { listLinkData, readReplyLink, replyLinkData, type SharedList } from './listLinks';
import { ListPage } from './ListPage';

/**
 * The items differ so that counts tell them apart: only g1 has a link, a brand and a price, g2 has
 * markup in its title and a note, and g3 has a title alone. Hence one "Open link" button but three
 * checkboxes.
 */
const list: SharedList = {
  v: 1,
  id: 'L1',
  from: 'Sam',
  for: 'Anna',
  items: [
    { id: 'g1', title: 'Kite', brand: 'Acme', link: 'https://shop.example/kite', price: 24.5 },
    { id: 'g2', title: '<b>Ball</b>', brand: '', link: '', notes: 'blue, size 5' },
    { id: 'g3', title: 'Drum', brand: '', link: '' },
  ],
};

describe('the list page', () => {
  const setting = process.env.EXPO_PUBLIC_WEB_URL;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_WEB_URL = 'https://gifts.example.org';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_WEB_URL = setting;
  });

  it('shows the heading and each item as it came, links only where there is one', async () => {
    render(<ListPage fragment={await listLinkData(list)} />);
    expect(await screen.findByRole('header', { name: "Sam's ideas for Anna" })).toBeOnTheScreen();
    expect(screen.getByText('Kite')).toBeOnTheScreen();
    expect(screen.getByText('Acme')).toBeOnTheScreen();
    expect(screen.getByText('$24.50')).toBeOnTheScreen();
    // A title is text, whatever it holds.
    expect(screen.getByText('<b>Ball</b>')).toBeOnTheScreen();
    expect(screen.getByText('blue, size 5')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Open link/ })).toHaveLength(1);
    expect(screen.getAllByRole('checkbox', { name: "I'll get this" })).toHaveLength(3);
  });

  it('opens an item’s link in the browser', async () => {
    const { user } = render(<ListPage fragment={await listLinkData(list)} />);
    await user.press(await screen.findByRole('button', { name: 'Open link: Kite' }));
    expect(platformFakes().urlLauncher.opened).toEqual(['https://shop.example/kite']);
  });

  it.each([
    ['a damaged link', () => '1.AAAA'],
    ['an empty fragment', () => ''],
    ['noise', () => '1.' + 'x'.repeat(10)],
    [
      'a reply in place of a list',
      () => replyLinkData({ v: 1, list: 'L1', by: 'Bo', items: ['g1'] }),
    ],
  ])('for %s shows the damaged text and nothing else', async (_, fragment) => {
    // The builders return either a plain string or a promise; `await` takes both.
    render(<ListPage fragment={await fragment()} />);
    expect(await screen.findByText('This list link is damaged or incomplete.')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send my picks back' })).toBeNull();
  });

  it('sends the ticked items back in a reply link under the name typed', async () => {
    const { user } = render(<ListPage fragment={await listLinkData(list)} />);
    const send = await screen.findByRole('button', { name: 'Send my picks back' });
    expect(send).toBeDisabled();
    const boxes = screen.getAllByRole('checkbox', { name: "I'll get this" });
    await user.press(boxes[0]);
    // Ticking the first and third boxes leaves a gap, so the reply must carry the ids g1 and g3,
    // not just the first two items.
    await user.press(boxes[2]);
    expect(send).toBeEnabled();
    await user.press(send);
    // The spaces around the name are deliberate: the reply is expected to hold "Aunt May" without
    // them.
    await user.type(await screen.findByLabelText('Your name'), ' Aunt May ');
    await user.press(screen.getByRole('button', { name: 'Send' }));
    const { shareSheet } = platformFakes();
    await waitFor(() => expect(shareSheet.links).toHaveLength(1));
    const { link } = shareSheet.links[0];
    expect(link).toMatch(/^https:\/\/gifts\.example\.org\/claim#1\./);
    // Only what follows the `#` is the reply's data, so the slice starts one past it.
    expect(await readReplyLink(link.slice(link.indexOf('#') + 1))).toEqual({
      v: 1,
      list: 'L1',
      by: 'Aunt May',
      items: ['g1', 'g3'],
    });
  });
});
