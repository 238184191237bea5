/**
 * Dialogs and sheets on the web build: the browser's back and Escape close the one on top before
 * any screen, Enter in a dialog's last field confirms it, and the home tabs tell screen readers
 * which is selected.
 */
import type { Page } from 'playwright-core';

import { button, field, homeReady, openHome, stored, text, topDialog, typeInto } from './app';
import { appInBrowser, describeInBrowser } from './harness';
import { bookText, storedGift } from './books';
import { seedBook } from './standIns';

/**
 * A single gift, so that its title is enough to find it in the list and in the stored text.
 */
const KITE_BOOK = bookText({
  gifts: [storedGift({ title: 'Kite', created: '2026-12-01T10:00:00.000' })],
});

const DELETE_KITE = 'Delete "Kite"?';

/**
 * Expects the home screen with its tabs showing. It returns only once the editor's title field is
 * there, so callers can read the address or press Delete straight away.
 */
async function openKite(page: Page) {
  await page.getByRole('tab', { name: 'Gifts', exact: true }).click();
  await text(page, 'Kite').click();
  await field(page, 'What is it?').waitFor();
}

describeInBrowser('Dialogs, back and keys', () => {
  const web = appInBrowser();

  async function phone(): Promise<Page> {
    const p = await web.phone({ initScripts: [seedBook(KITE_BOOK)] });
    return openHome(p.page);
  }

  it('back with "Delete "Kite"?" open closes the question and keeps the editor; back again closes it', async () => {
    const page = await phone();
    await openKite(page);
    // Taken before the question opens. Back must undo only the question, so the address has to be
    // this one again afterwards, with the editor still filled in.
    const editorAddress = page.url();
    await button(page, 'Delete').click();
    await text(page, DELETE_KITE).waitFor();

    await page.goBack();
    await text(page, DELETE_KITE).waitFor({ state: 'detached' });
    expect(await field(page, 'What is it?').inputValue()).toBe('Kite');
    expect(page.url()).toBe(editorAddress);

    // With the question gone, the same key now acts on the editor. The gift must still be in the
    // list and in storage, since the deletion was never confirmed.
    await page.goBack();
    await homeReady(page);
    expect(await text(page, 'Kite').count()).toBeGreaterThan(0);
    expect(await stored(page)).toContain('"title":"Kite"');
  });

  it('a dialog closed by its button leaves back to close the screen under it', async () => {
    const page = await phone();
    await openKite(page);
    await button(page, 'Delete').click();
    // Looked up in the top dialog, because the editor is still present underneath.
    await button(topDialog(page), 'Keep').click();
    await text(page, DELETE_KITE).waitFor({ state: 'detached' });
    // Only one step back is allowed to reach home. If the closed dialog had left its history entry
    // behind, this step would be spent on it and the editor would stay open.
    await page.goBack();
    await homeReady(page);
    expect(await field(page, 'What is it?').count()).toBe(0);
  });

  it('back with the add-gift sheet open closes the sheet and stays in the app', async () => {
    const page = await phone();
    const home = page.url();
    await button(page, 'Gift idea').click();
    await text(page, 'Type it').waitFor();
    await page.goBack();
    await text(page, 'Type it').waitFor({ state: 'detached' });
    // The same address as before the sheet opened shows that back did not go past home and out of
    // the app.
    expect(page.url()).toBe(home);
    await homeReady(page);

    // Escape closes it too, with no choice made.
    await button(page, 'Gift idea').click();
    await text(page, 'Type it').waitFor();
    await page.keyboard.press('Escape');
    await text(page, 'Type it').waitFor({ state: 'detached' });
    // Closing the sheet must not count as picking "Type it", which would have opened the editor.
    expect(await field(page, 'What is it?').count()).toBe(0);
  });

  it('Escape answers "Delete "Kite"?" with no; Enter in the last field confirms', async () => {
    const page = await phone();
    await openKite(page);
    await button(page, 'Delete').click();
    await text(page, DELETE_KITE).waitFor();
    await page.keyboard.press('Escape');
    await text(page, DELETE_KITE).waitFor({ state: 'detached' });
    expect(await field(page, 'What is it?').inputValue()).toBe('Kite');
    // Leaves the editor, as the tabs used next are on the home screen.
    await page.goBack();
    await homeReady(page);

    await page.getByRole('tab', { name: 'People', exact: true }).click();
    await button(page, 'Person').click();
    const name = field(topDialog(page), 'Name');
    await typeInto(name, 'Rosa');
    // Goes to the field that has the focus, the Name just typed in; no button is pressed, so Enter
    // alone has to save Rosa.
    await page.keyboard.press('Enter');
    await text(page, 'Add a person').waitFor({ state: 'detached' });
    await text(page, 'Rosa').waitFor();
    expect(await stored(page)).toContain('"name":"Rosa"');
  });

  it('each home tab is named once and tells whether it is selected', async () => {
    const page = await phone();
    // The selected state is part of the query, so a tab matches only while it has that state. With
    // `exact`, a count of 1 also fails if the same name is announced twice.
    const tab = (name: string, selected: boolean) =>
      page.getByRole('tab', { name, exact: true, selected });
    await tab('Coming up', true).waitFor();
    expect(await tab('Gifts', false).count()).toBe(1);
    // Selecting Gifts must also deselect "Coming up", which the last count checks; two tabs
    // selected at once would fail there.
    await tab('Gifts', false).click();
    await tab('Gifts', true).waitFor();
    expect(await tab('Coming up', false).count()).toBe(1);
  });
});
