/**
 * The page gone mid-edit, in Chromium: what an open editor held comes back after a reload, and a
 * share (on the web a page load of its own) waits behind it.
 */
import {
  at,
  button,
  chooseMoreOption,
  eventually,
  goBack,
  field,
  homeReady,
  openHome,
  openTab,
  stored,
  text,
  topDialog,
} from './app';
import { appInBrowser, describeInBrowser } from './harness';

const BROUGHT_BACK = 'Your unsaved changes were brought back.';
const NOW = at('2026-12-10T09:00', -5);

/**
 * Just the fields these tests read; the stored records hold more.
 */
interface StoredBook {
  people: { name: string }[];
  gifts: { title: string; link: string }[];
}

describeInBrowser('An open editor after a reload', () => {
  const web = appInBrowser({ snapshots: true });

  // The page's type is taken from `stored`, and an empty store reads as empty lists so that
  // polling can go on.
  const book = async (page: Parameters<typeof stored>[0]): Promise<StoredBook> =>
    JSON.parse((await stored(page)) ?? '{"people":[],"gifts":[]}');

  it('a gift title typed and a reload bring the editor back with it and the message', async () => {
    const { page } = await web.phone({ time: NOW });
    await openHome(page);
    await button(page, 'Gift idea').click();
    await text(page, 'Type it').click();
    await field(page, 'What is it?').pressSequentially('Kite');
    // Kept within half a second of the last key.
    await eventually(
      () => stored(page, 'wendlow.drafts.v1'),
      (t) => t?.includes('"title":"Kite"') ?? false,
    );

    // Reload only once the draft has been seen in storage; a reload before that could lose the
    // typed title and fail for the wrong reason.
    await page.reload();
    await text(page, 'New gift idea').waitFor();
    expect(await field(page, 'What is it?').inputValue()).toBe('Kite');
    await text(page, BROUGHT_BACK).waitFor();
    await button(page, 'Save').click();
    await homeReady(page);
    const gifts = await eventually(
      async () => (await book(page)).gifts,
      (g) => g.length > 0,
    );
    expect(gifts.map((g) => g.title)).toEqual(['Kite']);

    // Saved: a reload now brings nothing back.
    await page.reload();
    await homeReady(page);
    // Gives a draft that was wrongly kept time to reopen its editor before the two counts of 0.
    await page.waitForTimeout(500);
    expect(await text(page, 'New gift idea').count()).toBe(0);
    expect(await text(page, BROUGHT_BACK).count()).toBe(0);
  });

  it('a share over a half-typed person brings the person back first, then the shared gift', async () => {
    const { page } = await web.phone({ time: NOW });
    await openHome(page);
    await openTab(page, 'People');
    await button(page, 'Person').click();
    // Later lookups are held to the dialog on top, so that "Name" or "Save" on a screen beneath it
    // cannot match.
    const editor = topDialog(page);
    await text(editor, 'Add a person').waitFor();
    await field(editor, 'Name').pressSequentially('Bea');
    await eventually(
      () => stored(page, 'wendlow.drafts.v1'),
      (t) => t?.includes('"name":"Bea"') ?? false,
    );

    // Two shares in a row, each a page load, before the person is saved.
    const share = (title: string, url: string) =>
      `/share?${new URLSearchParams({ title, text: '', url })}`;
    // This load throws away everything the page had in memory, so Bea can come back only from the
    // stored draft.
    await page.goto(share('Wool scarf', 'https://shop.example/scarf'));
    await text(topDialog(page), 'Add a person').waitFor();
    // The first share has to be in storage before the next load, because it too would otherwise be
    // lost with the page. The person's editor stays on top meanwhile.
    await eventually(
      () => stored(page, 'wendlow.drafts.v1'),
      (t) => t?.includes('Wool scarf') ?? false,
    );
    await page.goto(share('Kite', 'https://shop.example/kite'));
    const back = topDialog(page);
    await text(back, 'Add a person').waitFor();
    expect(await field(back, 'Name').inputValue()).toBe('Bea');
    await text(page, BROUGHT_BACK).waitFor();
    // The shares must wait unseen: a gift editor opened now would cover the person that has not
    // been saved.
    expect(await text(page, 'New gift idea').count()).toBe(0);
    await button(back, 'Save').click();

    // Then the shares, in the order they came.
    for (const [title, url] of [
      ['Wool scarf', 'https://shop.example/scarf'],
      ['Kite', 'https://shop.example/kite'],
    ]) {
      await text(page, 'New gift idea').waitFor();
      // After the first Save, the "New gift idea" found at the start of the second round may still
      // belong to the first gift. Polling until the title is the expected one keeps the link check
      // and the Save on the right editor.
      await eventually(
        () => field(page, 'What is it?').inputValue(),
        (v) => v === title,
      );
      expect(await field(page, 'Link to the one you picked (paste)').inputValue()).toBe(url);
      await button(page, 'Save').click();
    }
    await homeReady(page);
    // Waits for both gifts, since the second write may still be under way. Bea was saved before
    // either of them, so the same reading can check her.
    const saved = await eventually(
      () => book(page),
      (b) => b.gifts.length === 2,
    );
    expect(saved.people.map((p) => p.name)).toEqual(['Bea']);
    // Equal only in this order, so it also proves that the shares were saved in the order they
    // arrived.
    expect(saved.gifts.map((g) => g.title)).toEqual(['Wool scarf', 'Kite']);
  });

  it('a share opened over Budgets: after its Save the user is back on Budgets', async () => {
    const { page } = await web.phone({ time: NOW });
    await openHome(page);
    await chooseMoreOption(page, 'Budgets');
    await text(page, 'Budgets').first().waitFor();
    await page.waitForTimeout(300);
    // This page load replaces the running app, so the way back to Budgets has to outlive the page.
    await page.goto(`/share?${new URLSearchParams({ title: 'Lamp', text: '', url: '' })}`);
    await text(page, 'New gift idea').waitFor();
    expect(await field(page, 'What is it?').inputValue()).toBe('Lamp');
    await button(page, 'Save').click();
    await eventually(
      async () => (await book(page)).gifts.map((g) => g.title),
      (t) => t.length === 1,
    );
    // The address is read only after the editor has gone; before that it could still be the
    // editor's own.
    await text(page, 'New gift idea').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/budgets');
    // "Gift idea" is a button of the home screen, so its absence shows that Budgets is what the
    // user sees, not just what the address says.
    expect(await button(page, 'Gift idea').count()).toBe(0);
    // One step back must then reach home, so the share may not leave an extra screen between the
    // two.
    await goBack(page);
    await homeReady(page);
  });
});
