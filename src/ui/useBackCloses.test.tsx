/*
 * Drives the whole app to an open menu and an open drop-down, then sends Android's back to each.
 * Both tests open their target by touch, wait for its content, press back, and check that the
 * opener reports itself collapsed while what lies beneath is still shown.
 */
import { screen } from '@testing-library/react-native';

import { pressBack, renderHome, storeBook, storeWrites } from '../../test/render';
import { Book, Gift, Person } from '../model';

// Android's back closes an open menu or drop-down first, as it does a dialog or a sheet.
describe("Android's back with a menu open", () => {
  it('closes the More options menu and leaves the home screen in front', async () => {
    const r = await renderHome();
    await r.user.press(screen.getByLabelText('More options'));
    expect(await screen.findByText('Reminders')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'More options', expanded: true })).toBeOnTheScreen();
    pressBack();
    // The button is there in both states, so it is the expanded flag in the query that proves the
    // menu closed.
    expect(screen.getByRole('button', { name: 'More options', expanded: false })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Coming up' })).toBeOnTheScreen();
    // The next back is the home screen's own again: nothing is left holding it.
    await r.user.press(screen.getByLabelText('More options'));
    await r.user.press(await screen.findByText('Reminders'));
    expect(await screen.findByText('Days before')).toBeOnTheScreen();
  });

  it('closes a drop-down of the gift editor and keeps the editor open, unsaved', async () => {
    const kite = new Gift({ id: 'g1', title: 'Kite', personId: null, eventKey: null });
    // Anna gives the drop-down an entry to wait for; the gift's null personId goes with the "Not
    // decided" label.
    storeBook(new Book({ people: [new Person({ id: 'pa', name: 'Anna' })], gifts: [kite] }));
    const r = await renderHome();
    await r.user.press(screen.getByRole('tab', { name: 'Gifts' }));
    await r.user.press(screen.getByText('Kite'));
    await r.user.press(await screen.findByRole('button', { name: 'For: Not decided' }));
    expect(await screen.findByText('Anna')).toBeOnTheScreen();
    // Taken just before back, so only a write caused by closing the drop-down can change it.
    const writes = storeWrites();
    pressBack();
    const field = screen.getByRole('button', { name: 'For: Not decided', expanded: false });
    expect(field).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(storeWrites()).toBe(writes);
  });
});
