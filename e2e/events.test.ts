/**
 * "Holidays and events" in the browser: each change is stored as it is made, with the ids made
 * when the events were added, so a reload in the middle of a visit loses nothing.
 */
import type { Page } from 'playwright-core';

import {
  at,
  button,
  eventually,
  field,
  goBack,
  homeReady,
  openHome,
  pickDate,
  stored,
  text,
  topDialog,
} from './app';
import { appInBrowser, describeInBrowser } from './harness';

/**
 * These journeys use the screen as a person would, then check the result in two places: the JSON
 * book in the page's storage and the screen after a reload. They share one service and one browser
 * through `web`, but each opens its own phone with empty storage, so no journey sees another's
 * events. `openEvents` has to run before `addEvent`, which expects the events screen to be
 * showing.
 */
interface StoredEvent {
  id: string;
  name: string;
}

async function storedEvents(page: Page): Promise<StoredEvent[]> {
  // A book not yet written reads as no events, so a poll can go on until the first write.
  return JSON.parse((await stored(page)) ?? '{"events":[]}').events;
}

async function openEvents(page: Page): Promise<void> {
  await button(page, 'Holidays and events').click();
  await text(page, 'Holidays you buy for').waitFor();
}

/** "Event", a name, today's date, "Add": the new row shows. */
async function addEvent(page: Page, name: string): Promise<void> {
  await button(page, 'Event').click();
  const dialog = topDialog(page);
  await text(dialog, 'Your own event').waitFor();
  await field(dialog, 'Name (anniversary, graduation, party…)').pressSequentially(name);
  await button(dialog, 'Pick the date').click();
  await pickDate(page, 2026, 12, 14);
  await button(topDialog(page), 'Dec 14 2026').waitFor();
  await button(topDialog(page), 'Add').click();
  // The row must show before this returns: a caller that reads the clock next relies on the id
  // existing by then.
  await button(page, `Delete ${name}`).waitFor();
}

/** The moment an id was made: ids are the clock's microseconds in base 36. */
function madeAt(id: string): number {
  // Dropping the last three digits gives milliseconds, comparable with `Date.now()`: an id worth
  // 1796911200000250 gives 1796911200000. Numbers of this size are still exact in a double.
  return Math.floor(parseInt(id, 36) / 1000);
}

describeInBrowser('Holidays and events', () => {
  const web = appInBrowser({ snapshots: true });
  const start = at('2026-12-10T09:00', -5);

  it('an event added and deleted in one visit is gone after Back and after a reload', async () => {
    const { page } = await web.phone({ time: start });
    await openHome(page);
    await openEvents(page);
    await addEvent(page, 'Temp');
    await button(page, 'Delete Temp').click();
    await text(page, 'None yet.').waitFor();
    await goBack(page);
    await homeReady(page);
    // `storedEvents` turns a missing book into an empty list, so without this wait the next check
    // would pass with nothing stored.
    expect(
      await eventually(
        () => stored(page),
        (t) => t !== null,
      ),
    ).not.toBeNull();
    expect(await storedEvents(page)).toEqual([]);
    expect(await text(page, 'Temp').count()).toBe(0);

    await page.reload();
    await homeReady(page);
    expect(await text(page, 'Temp').count()).toBe(0);
    await openEvents(page);
    await text(page, 'None yet.').waitFor();
    expect(await text(page, 'Temp').count()).toBe(0);
  });

  it('two added, the first deleted: only the second is stored, with the id made at its "Add"', async () => {
    const { page } = await web.phone({ time: start });
    await openHome(page);
    await openEvents(page);
    await addEvent(page, 'First');
    // Read inside the page, because the ids follow its installed clock and not the test process's.
    const beforeSecond = await page.evaluate(() => Date.now());
    await addEvent(page, 'Second');
    const afterSecond = await page.evaluate(() => Date.now());
    // An hour passes before the screen closes: an id made at closing would show it.
    await page.clock.fastForward('01:00:00');
    await button(page, 'Delete First').click();
    await text(page, 'First').waitFor({ state: 'detached' });
    await goBack(page);
    await homeReady(page);
    const events = await eventually(
      () => storedEvents(page),
      (e) => e.length > 0,
    );
    expect(events.map((e) => e.name)).toEqual(['Second']);
    const made = madeAt(events[0].id);
    expect(made).toBeGreaterThanOrEqual(beforeSecond);
    // An id made at closing would lie about 3,600,000 ms past this bound.
    expect(made).toBeLessThanOrEqual(afterSecond);

    await page.reload();
    await homeReady(page);
    await openEvents(page);
    await button(page, 'Delete Second').waitFor();
    expect(await text(page, 'First').count()).toBe(0);
  });

  it('an event added and a holiday switched off survive a reload without Back', async () => {
    const { page } = await web.phone({ time: start });
    await openHome(page);
    await openEvents(page);
    await addEvent(page, 'Recital');
    const halloween = page.getByRole('switch', { name: 'Halloween' });
    await halloween.click();
    expect(await halloween.isChecked()).toBe(false);
    // The two changes may be stored separately, so the poll waits until both are there; `{}`
    // stands for no book and fails the condition without throwing.
    const book = await eventually(
      async () => JSON.parse((await stored(page)) ?? '{}'),
      (b) => b.holidaysOff?.length === 1 && b.events?.length === 1,
    );
    expect([book.holidaysOff, book.events.map((e: StoredEvent) => e.name)]).toEqual([
      ['halloween'],
      ['Recital'],
    ]);

    await page.reload();
    // The screen the user was on, as it was.
    await text(page, 'Holidays you buy for').waitFor();
    await button(page, 'Delete Recital').waitFor();
    expect(await page.getByRole('switch', { name: 'Halloween' }).isChecked()).toBe(false);
    // A holiday left alone must still be on, so the reload restored one choice and did not switch
    // everything off.
    expect(await page.getByRole('switch', { name: 'Christmas' }).isChecked()).toBe(true);
    await goBack(page);
    await homeReady(page);
  });
});
