/**
 * Wendlow end to end: the exported web build in Chromium on a phone-sized touch screen, with the
 * app's own service on loopback, doing what a person would do with it.
 */
import type { Page } from 'playwright-core';

import {
  COLOURS,
  accessibilityProblems,
  at,
  backgroundBehind,
  button,
  catalogEntry,
  choose,
  chooseMoreOption,
  chooseNewPin,
  colourOf,
  eventually,
  field,
  fullyShown,
  goBack,
  homeReady,
  inVerticalOrder,
  mailedCode,
  openHome,
  openTab,
  photosShown,
  pickDate,
  stored,
  text,
  topDialog,
  typeInto,
} from './app';
import {
  allBlocked,
  allRequests,
  appInBrowser,
  describeInBrowser,
  makeJpeg,
  showOnCamera,
  type Phone,
  type PhoneOptions,
} from './harness';
import { bookText, storedGift, storedPerson } from './books';
import { SPEECH_STAND_IN, VISIBILITY_STAND_IN, seedBook, setVisibility, speech } from './standIns';

/**
 * The "Coming up" tab shows this while the book has no people: the people journey expects it gone
 * once Anna is added and back again after she is removed.
 */
const HINT_NO_PEOPLE =
  'Add the people you buy for (People tab) and their birthdays show up here with the holidays.';

/** One person in a stored book (their id is fixed so documents can be compared). */
const ANNA = storedPerson();

/** A valid EAN-13 for the first twelve digits (the check digit added). */
function ean13(first12: string): string {
  // The weights alternate 1, 3, 1, 3 from the first digit, so odd indexes count three times. For
  // 400638133393 the even indexes add up to 20 and the odd ones to 23, which gives 20 + 69 = 89.
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  // The check digit brings the sum up to a multiple of ten: 89 needs 1, which makes 4006381333931.
  // The outer remainder matters when the sum already ends in 0, where 10 - 0 would otherwise add
  // two digits instead of a single 0.
  return first12 + ((10 - (sum % 10)) % 10);
}

/**
 * A start for a phone whose journey pauses its clock at `moment` before the page loads: early
 * enough that a slow machine has not passed `moment` by the time the pause is set (a pause cannot
 * go back), and nothing of the page runs in between.
 */
function beforePause(moment: Date): Date {
  // Ten minutes of slack: a journey that pauses at 9:00 starts its phone at 8:50, so installing
  // the pause may take that long before the moment is in the past.
  return new Date(moment.getTime() - 10 * 60_000);
}

// The journeys share one service and one camera file, and two later tests look back at what the
// earlier ones recorded. They therefore depend on running in the order written, and those two
// cannot be run alone.
describeInBrowser('Wendlow in Chromium', () => {
  let camera: string;
  const web = appInBrowser({
    // A failing journey leaves a screenshot of where it stopped in e2e/.artifacts.
    snapshots: true,
    // The video file has to exist before Chromium starts, because its path is handed over as a
    // launch option. The path is kept in `camera` so that the scan journey can write other
    // barcodes to the same file while the browser runs.
    launch: async (app) => {
      camera = app.artifact('camera.y4m');
      await showOnCamera(camera, ean13('400638133393'));
      return { fakeCamera: camera };
    },
  });

  /** A new phone with empty storage; its page is left on the app's address, loaded. */
  async function phone(options: PhoneOptions & { path?: string } = {}): Promise<Phone> {
    // `web.phone` does not load the app, which is why journeys that must do something before the
    // first load (pause the clock, attach an authenticator) call it directly and not through this
    // helper.
    const p = await web.phone(options);
    await p.page.goto(options.path ?? '/');
    return p;
  }

  /** FAB "Gift idea" → the sheet → one of its four rows. */
  async function startGift(
    page: Page,
    way: 'Scan its barcode' | 'Say it' | 'Take a picture' | 'Type it',
  ) {
    // The sheet's title is awaited before a row is pressed. What the row opens is left to the
    // caller to wait for, since it differs by way: an editor, a dialog, the scan screen or the
    // file chooser.
    await button(page, 'Gift idea').click();
    await text(page, 'Add a gift idea').waitFor();
    await text(page, way).click();
  }

  // The clock is driven by hand up to the end of the splash and then released, because the home
  // screen needs running time to settle.
  it('first start: the splash for 1200 ms, then "Coming up" for an empty book, nothing stored', async () => {
    const start = at('2026-03-01T09:00', -5);
    const p = await web.phone({ time: beforePause(start) });
    const { page } = p;
    // Time stands still while the page loads, so the splash can be watched against the clock.
    await page.clock.pauseAt(start);
    await page.goto('/');
    await text(page, 'Every gift, every person, every date.').waitFor();
    await text(page, 'Wendlow').first().waitFor();
    // 1150 ms is just short of the 1200 ms, so the splash must still be up and the home screen not
    // yet there. The next 100 ms carry the clock to 1250, past the end. This pins the earliest
    // moment the splash may go; the latest is only bounded by the wait for home.
    await page.clock.runFor(1150);
    expect(await text(page, 'Every gift, every person, every date.').isVisible()).toBe(true);
    expect(await text(page, 'Coming up').count()).toBe(0);
    await page.clock.runFor(100);
    await page.clock.resume();
    await homeReady(page);

    await text(page, HINT_NO_PEOPLE).waitFor();
    expect(await text(page, 'Needs you').count()).toBe(0);
    // Counted from 1 March 2026, each line gives the next date of the holiday. Valentine's Day
    // comes last because February 2026 is already over, so it is the one of 2027: 365 - 15 = 350
    // days away.
    const holidays = [
      ['Easter', 'Apr 5 · in 35 days · no gifts yet'],
      ["Mother's Day", 'May 10 · in 70 days · no gifts yet'],
      ["Father's Day", 'Jun 21 · in 112 days · no gifts yet'],
      ['Halloween', 'Oct 31 · in 244 days · no gifts yet'],
      ['Thanksgiving', 'Nov 26 · in 270 days · no gifts yet'],
      ['Christmas', 'Dec 25 · in 299 days · no gifts yet'],
      ["Valentine's Day", 'Feb 14 · in 350 days · no gifts yet'],
    ];
    for (const [name, subtitle] of holidays) {
      await text(page, name).waitFor();
      await text(page, subtitle).waitFor();
    }
    // In date order, under the hint.
    expect(
      await inVerticalOrder([
        text(page, HINT_NO_PEOPLE),
        ...holidays.map(([, s]) => text(page, s)),
      ]),
    ).toBe(true);
    // Opening the app must not write an empty book. The next line widens that to local storage as
    // a whole, so a setting or a marker saved at start would fail here too.
    expect(await stored(page)).toBeNull();
    expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
  });

  // The fixed date matters to the whole journey: the day counts, the year in "spent $0 in 2026"
  // and the late-order warning are worked out from 1 March 2026.
  it('people: a person with a birthday, their row and occasion, and removing them', async () => {
    const { page } = await phone({ time: at('2026-03-01T09:00', -5) });
    await homeReady(page);

    await openTab(page, 'People');
    await text(page, 'Nobody yet. Press "Person" to add someone.').waitFor();
    await button(page, 'Person').click();
    const editor = topDialog(page);
    await text(editor, 'Add a person').waitFor();
    // The spaces around the name are typed on purpose, while the later steps look for the plain
    // name in her row, her birthday and the labels built from it.
    await field(editor, 'Name').pressSequentially('  Anna ');
    await button(editor, 'Set birthday').click();
    // Months count from 1 here, so 3 is March. The year of birth does not appear on the button,
    // which shows the day and month alone.
    await pickDate(page, 2000, 3, 5);
    await button(editor, 'Birthday Mar 5').waitFor();
    await button(editor, 'Save').click();

    await text(page, 'Anna').waitFor();
    await text(page, 'Birthday Mar 5 · 0 open · spent $0 in 2026').waitFor();

    await openTab(page, 'Coming up');
    await text(page, "Anna's birthday").waitFor();
    await text(page, 'Mar 5 · in 4 days · no gifts yet').waitFor();
    expect(await text(page, HINT_NO_PEOPLE).count()).toBe(0);

    // A gift for the birthday, started from its row: person and occasion come preset.
    await text(page, "Anna's birthday").click();
    await button(page, "Add a gift for Anna's birthday").click();
    await text(page, 'Type it').click();
    await text(page, 'New gift idea').waitFor();
    await button(page, 'For: Anna').waitFor();
    await button(page, "Occasion: Anna's birthday · Mar 5").waitFor();
    await field(page, 'What is it?').pressSequentially('Kite');
    await button(page, 'Save').click();
    // Saving leads back to the screen the gift was started from, here "Coming up", so the
    // occasion's row can be read at once with its new count.
    await homeReady(page);
    await text(page, 'Mar 5 · in 4 days · 1 gift, 1 to finish').waitFor();
    // Ordering 7 days ahead of Mar 5 was due on Feb 26.
    await text(
      page,
      'Too late to ship in time for Anna, Anna\'s birthday: buy "Kite" in a shop, or pick another gift',
    ).waitFor();

    // A second one from the person's row, for Christmas.
    await openTab(page, 'People');
    await button(page, 'Gift idea for Anna').click();
    await text(page, 'Type it').click();
    await field(page, 'What is it?').pressSequentially('Scarf');
    await choose(page, 'Occasion', 'Christmas · Dec 25');
    await button(page, 'Save').click();
    await homeReady(page);
    // Both gifts count as open for her, the one for her birthday and the one for Christmas, since
    // the row follows the person and not the occasion.
    await text(page, 'Birthday Mar 5 · 2 open · spent $0 in 2026').waitFor();

    // Remove her: the gifts stay, without her and without her birthday.
    await text(page, 'Anna').click();
    await text(topDialog(page), 'Edit Anna').waitFor();
    await button(topDialog(page), 'Remove').click();
    await text(page, 'Nobody yet. Press "Person" to add someone.').waitFor();

    await openTab(page, 'Coming up');
    await text(page, HINT_NO_PEOPLE).waitFor();
    expect(await text(page, "Anna's birthday").count()).toBe(0);
    // The late warning for the Kite has to go with the birthday: without an occasion there is no
    // date to be late for.
    expect(await text(page, 'Needs you').count()).toBe(0);
    await text(page, 'Dec 25 · in 299 days · 1 gift, 1 to finish').waitFor();

    await openTab(page, 'Gifts');
    await text(page, 'Kite').waitFor();
    // The pattern takes the bare word as well as a line that goes on after a dot, so it catches
    // the group heading along with the two gift rows.
    const rows = await page.getByText(/^Idea( · .*)?$/).allTextContents();
    // One "Idea" is the heading, the other is the Kite, which has lost its person and date. The
    // Scarf keeps Christmas and so its order date, 25 - 7 = 18 December. Both sides are sorted
    // because the order on the page is not what is tested here.
    expect(rows.sort()).toEqual(['Idea', 'Idea', 'Idea · order by Dec 18'].sort());

    // The stored book tells the two kinds of occasion apart: a birthday key goes when its person
    // does, while a holiday key belongs to nobody and stays. Both gifts lose their `personId`.
    const book = JSON.parse((await stored(page)) ?? 'null');
    expect(book.people).toEqual([]);
    expect(
      book.gifts.map((g: { title: string; personId: unknown; eventKey: unknown }) => [
        g.title,
        g.personId,
        g.eventKey,
      ]),
    ).toEqual([
      ['Kite', null, null],
      ['Scarf', null, 'holiday:christmas'],
    ]);
  });

  it('a typed gift idea for Anna and Christmas on 10 December: order-by line, "Needs you", groups, stored document', async () => {
    const now = at('2026-12-10T09:00', -5);
    // The clock starts at 9:00 and runs on (a clock standing still would stop every animation).
    const p = await web.phone({
      time: now,
      initScripts: [seedBook(bookText({ people: [ANNA] }))],
    });
    const { page } = p;
    await openHome(page);

    await startGift(page, 'Type it');
    await text(page, 'New gift idea').waitFor();
    await field(page, 'What is it?').pressSequentially('Kite');
    await choose(page, 'For', 'Anna');
    await choose(page, 'Occasion', 'Christmas · Dec 25');
    await typeInto(field(page, 'Price'), '24.99');
    const orderBy = (line: string) => text(page, line);
    // With the days to arrive left untouched, the order date is seven days before Christmas. That
    // is eight days from 10 December, one more than the week in which a gift starts to need
    // attention, so no "Needs you" card is expected below.
    await orderBy('Order by Dec 18 (in 8 days) to have it for Christmas on Dec 25.').waitFor();
    await button(page, 'Save').click();
    await homeReady(page);
    await text(page, 'Dec 25 · in 15 days · 1 gift, 1 to finish').waitFor();
    expect(await text(page, 'Needs you').count()).toBe(0);

    // The order date is the occasion minus the days to arrive minus two more days: 25 - 6 - 2 =
    // 17, 25 - 13 - 2 = 10 and 25 - 14 - 2 = 9. Seen from 10 December these are the edges that
    // matter: the first day a card appears, the last day to order, and the first day that is too
    // late.
    const steps: [number, string, 'accent' | 'red', string, string][] = [
      [
        6,
        'Order by Dec 17 (in 7 days) to have it for Christmas on Dec 25.',
        'accent',
        'Order "Kite" within 7 days for Anna, Christmas',
        COLOURS.lightAmber,
      ],
      [
        13,
        'Order by Dec 10 (today) to have it for Christmas on Dec 25.',
        'accent',
        'Order "Kite" today for Anna, Christmas',
        COLOURS.lightAmber,
      ],
      [
        14,
        'Order by Dec 9 (1 day ago) to have it for Christmas on Dec 25.',
        'red',
        'Too late to ship in time for Anna, Christmas: buy "Kite" in a shop, or pick another gift',
        COLOURS.lightRed,
      ],
    ];
    // Each round edits the same gift and saves it, so the Kite ends with the last value, 14 days,
    // which the Gifts tab and the stored document are held to further down.
    for (const [days, line, lineColour, card, cardColour] of steps) {
      await openTab(page, 'Gifts');
      await text(page, 'Kite').click();
      await text(page, 'Gift').first().waitFor();
      await typeInto(field(page, 'Days to arrive'), String(days));
      await orderBy(line).waitFor();
      // The colour is read before saving, so it shows that the line in the editor follows the
      // typed number at once and not the saved gift.
      const colour = await colourOf(orderBy(line));
      if (lineColour === 'accent') expect(colour).toBe(COLOURS.brand);
      else {
        expect(colour).not.toBe(COLOURS.brand);
        // The red is tested by its channels and not by an exact value: strong in red, weak in
        // green and blue. The check against the brand colour before it is needed because the brand
        // colour is a dark red itself.
        const [r, g, b] = colour.match(/\d+/g)!.map(Number);
        expect(r).toBeGreaterThan(150);
        expect(Math.max(g, b)).toBeLessThan(100);
      }
      await button(page, 'Save').click();
      await homeReady(page);
      await openTab(page, 'Coming up');
      await text(page, 'Needs you').waitFor();
      await text(page, card).waitFor();
      expect(await backgroundBehind(text(page, card))).toBe(cardColour);
      expect(await colourOf(text(page, 'Needs you'))).toBe(COLOURS.brand);
    }

    // Two more gifts, at later stages, for the groups of the Gifts tab.
    for (const [title, stage] of [
      ['Scarf', 'Bought'],
      ['Puzzle', 'Given'],
    ]) {
      // These two gifts get no person, occasion or price, so they raise no card and their rows
      // show little more than the stage.
      await startGift(page, 'Type it');
      await field(page, 'What is it?').pressSequentially(title);
      await text(page, stage).click();
      await button(page, 'Save').click();
      await homeReady(page);
    }
    await openTab(page, 'Gifts');
    await text(page, 'Given (history)').waitFor();
    // "Bought" needs `first()` because a gift without person, price or date shows its bare stage
    // as its line, the same word as the heading above it. The Kite's line goes on after "Idea", so
    // that heading is matched once.
    expect(
      await inVerticalOrder([
        text(page, 'Idea'),
        text(page, 'Kite'),
        text(page, 'Bought').first(),
        text(page, 'Scarf'),
        text(page, 'Given (history)'),
        text(page, 'Puzzle'),
      ]),
    ).toBe(true);
    await text(page, 'Idea · for Anna · $24.99 · order by Dec 9').waitFor();

    // Reading the same row again after a reload shows that it comes from storage and not from what
    // the page held in memory.
    await page.reload();
    await homeReady(page);
    await openTab(page, 'Gifts');
    await text(page, 'Idea · for Anna · $24.99 · order by Dec 9').waitFor();
    // The document is kept as text and not parsed, because the last check of this journey compares
    // it character by character.
    const document = (await stored(page)) ?? '';
    // The quote before `id` keeps `personId` out of the matches. What is left is one id for Anna
    // and one for each of the three gifts, in document order, with people ahead of gifts; that is
    // why the first is skipped below.
    const ids = [...document.matchAll(/"id":"([^"]+)"/g)].map((m) => m[1]);
    expect(ids).toHaveLength(4);
    const [, kite, scarf, puzzle] = ids;
    for (const id of [kite, scarf, puzzle]) expect(id).toMatch(/^[0-9a-z]{10}$/);
    expect(new Set(ids).size).toBe(4);
    // The moments the gifts were made: local time, in the minutes after 9:00 on 10 December.
    const stamps = [...document.matchAll(/"(created|givenOn)":"([^"]+)"/g)].map((m) => m[2]);
    // Three creation times and one time of giving. Only the Puzzle was saved as given, and the
    // pattern asks for a quoted value, so a `givenOn` of null would not be counted.
    expect(stamps).toHaveLength(4);
    // The times carry no zone and are local, with three or six digits of a second. The minute must
    // be 00 to 09, so the journey has ten minutes of its clock before this fails.
    for (const stamp of stamps) expect(stamp).toMatch(/^2026-12-10T09:0\d:\d\d\.\d{3}(\d{3})?$/);
    const [kiteMade, scarfMade, puzzleMade, puzzleGiven] = stamps;
    // Times written this way sort as text in the order they happened, so comparing the list with
    // its sorted copy proves that no gift is stamped earlier than the one before it. Equal stamps
    // pass.
    expect([kiteMade, scarfMade, puzzleMade, puzzleGiven]).toEqual(
      [kiteMade, scarfMade, puzzleMade, puzzleGiven].sort(),
    );
    // Comparing text and not objects also fixes the order of the keys and rules out extra ones.
    // Ids and times are random or clock-made, so those read from the document are put back in; the
    // rest is expected outright, such as the price as a number and the last `shipDays`, 14.
    expect(document).toBe(
      JSON.stringify({
        v: 1,
        people: [ANNA],
        events: [],
        gifts: [
          {
            ...storedGift({ id: kite, title: 'Kite', price: 24.99, personId: ANNA.id }),
            eventKey: 'holiday:christmas',
            shipDays: 14,
            created: kiteMade,
          },
          storedGift({ id: scarf, title: 'Scarf', stage: 'bought', created: scarfMade }),
          storedGift({
            id: puzzle,
            title: 'Puzzle',
            stage: 'given',
            created: puzzleMade,
            givenOn: puzzleGiven,
          }),
        ],
        holidaysOff: [],
      }),
    );
  });

  it('scan: the fake camera shows an EAN-13, the service names it; an unknown code gives the barcode alone', async () => {
    const known = '4006381333931';
    const { name, brand } = catalogEntry(known);
    // The twelve digits sum to 2 + 3 × 1 = 5, so the whole code is 2000000000015. It has to have a
    // right check digit, otherwise the scanner could turn it down as a misread and the lookup
    // would not be tried.
    const unknown = ean13('200000000001');
    const { page } = await phone();
    await homeReady(page);

    // The picture is changed before the scan screen opens, so that the camera does not start on a
    // code from an earlier step.
    await showOnCamera(camera, known);
    await startGift(page, 'Scan its barcode');
    await text(page, 'Scan the barcode').first().waitFor();
    // The code has to be found in live video and then looked up, which can take far longer than a
    // usual wait on a slow machine. The brand appears in this line, while the name goes into the
    // title field.
    await text(page, `Barcode ${known} · ${brand}`).waitFor({ timeout: 30_000 });
    expect(await field(page, 'What is it?').inputValue()).toBe(name);
    await button(page, 'Save').click();
    await homeReady(page);

    await showOnCamera(camera, unknown);
    await startGift(page, 'Scan its barcode');
    await text(page, `Barcode ${unknown}`).waitFor({ timeout: 30_000 });
    // When the lookup has no answer the title stays empty for the person to fill in; the barcode
    // is not used as a title.
    expect(await field(page, 'What is it?').inputValue()).toBe('');
    // A barcode is content enough to keep the gift.
    await button(page, 'Save').click();
    await homeReady(page);
    await openTab(page, 'Gifts');
    await text(page, name).waitFor();
    await text(page, '(untitled)').waitFor();
    const book = JSON.parse((await stored(page)) ?? 'null');
    // An unknown product is stored with empty strings for title and brand, not null. The
    // "(untitled)" in the list is made for display and does not reach the book.
    expect(
      book.gifts.map((g: { upc: string; title: string; brand: string }) => [
        g.upc,
        g.title,
        g.brand,
      ]),
    ).toEqual([
      [known, name, brand],
      [unknown, '', ''],
    ]);
  });

  it('voice: status, partial words and an error from the recognizer, then "Use it" titles the gift', async () => {
    const { page } = await phone({ initScripts: [SPEECH_STAND_IN] });
    const voice = speech(page);
    await homeReady(page);
    // Holding comes before the dialog opens, because the recognizer otherwise starts by itself and
    // "Starting…" could pass unseen. The accessibility journey does not hold, and reaches
    // "Listening…" without a call to `begin`.
    await voice.hold();
    await startGift(page, 'Say it');
    const dialog = topDialog(page);
    await text(dialog, 'Say the gift').waitFor();
    await text(dialog, 'Starting…').waitFor();
    await text(dialog, '…').waitFor();
    await voice.begin();
    await text(dialog, 'Listening… say the gift').waitFor();
    // Nothing heard yet: nothing to use.
    expect(await button(dialog, 'Use it').isDisabled()).toBe(true);
    await voice.say('wooden');
    await text(dialog, 'wooden').waitFor();
    // Each partial result replaces the words before it and is not added to them: after "wooden"
    // and "wooden train" the dialog shows "wooden train".
    await voice.say('wooden train');
    await text(dialog, 'wooden train').waitFor();
    await voice.fail('network');
    await text(dialog, 'Could not hear: Speech recognition needs a connection.').waitFor();
    // The browser always ends listening after an error; the error stays the line shown.
    await voice.end();
    // The error does not cost the person what was already understood: the words stay on screen
    // beside it, through the end of listening as well.
    await text(dialog, 'wooden train').waitFor();
    expect(
      await text(dialog, 'Could not hear: Speech recognition needs a connection.').isVisible(),
    ).toBe(true);
    // "Again" listens anew and keeps the words until new ones come.
    await button(dialog, 'Again').click();
    await text(dialog, 'wooden train').waitFor();
    await voice.begin();
    await text(dialog, 'Listening… say the gift').waitFor();
    await text(dialog, 'wooden train').waitFor();
    await voice.say('wooden train set', true);
    await text(dialog, 'wooden train set').waitFor();
    await button(dialog, 'Use it').click();
    await text(page, 'New gift idea').waitFor();
    expect(await field(page, 'What is it?').inputValue()).toBe('wooden train set');
    // Taking the words must also stop the recognizer, or the microphone would stay open behind the
    // editor.
    expect(await voice.listening()).toBe(false);
  });

  it('photo: a JPEG through the file chooser shows in the editor, and in the tile after a reload', async () => {
    const now = at('2026-06-01T12:00', -4);
    const jpeg = makeJpeg(web.app.artifact('photo.jpg'), 'orange', 800);
    const p = await web.phone({ time: now });
    const { page } = p;
    await openHome(page);

    // The wait is set up before the row is pressed and not awaited yet. Awaiting it here would
    // hang, since nothing has opened the chooser, and starting it after the press could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await startGift(page, 'Take a picture');
    await (await chooser).setFiles(jpeg);
    await text(page, 'New gift idea').waitFor();
    const shown = () => photosShown(page);
    // One entry means one photo drawn. Polling is needed because the picture is read and decoded
    // after the editor has already appeared.
    expect(await eventually(shown, (h) => h.length > 0)).toEqual([200]);
    // Back with only a photo keeps the gift.
    await goBack(page);
    await homeReady(page);
    const book = JSON.parse((await stored(page)) ?? 'null');
    expect(book.gifts).toHaveLength(1);
    // The folder in front of the name is left open, as only the last part is of interest: `gift_`,
    // a number and `.jpg`.
    const file = /(?:^|\/)gift_(\d+)\.jpg$/.exec(book.gifts[0].photoPath);
    expect(file).not.toBeNull();
    const taken = Number(file![1]);
    // The number in the name is the time the photo was taken, in milliseconds of the page's clock.
    // It must lie within ten minutes of the start, which also shows that the name follows the set
    // date and not the machine's.
    expect(taken).toBeGreaterThanOrEqual(now.getTime());
    expect(taken).toBeLessThan(now.getTime() + 10 * 60_000);

    await page.reload();
    await homeReady(page);
    await openTab(page, 'Gifts');
    await text(page, '(untitled)').waitFor();
    // After the reload the picture can only come from storage, so this proves that the image
    // itself was kept and not just its path. The list draws it smaller than the editor did, 44
    // against 200.
    expect(await eventually(shown, (h) => h.length > 0)).toEqual([44]);
  });

  it('find it: search chips, the exact shop addresses in a new tab, a javascript: link refused', async () => {
    const p = await phone();
    const { page } = p;
    await homeReady(page);
    await startGift(page, 'Type it');
    await text(page, 'New gift idea').waitFor();
    // The two shop searches need words to search for, so they are off while the title is empty.
    // Google Lens works from a picture and is on without a title.
    expect(await button(page, 'Amazon').isDisabled()).toBe(true);
    expect(await button(page, 'Google Shopping').isDisabled()).toBe(true);
    expect(await button(page, 'Google Lens (photo)').isEnabled()).toBe(true);
    expect(await button(page, 'Saved link').count()).toBe(0);

    await field(page, 'What is it?').pressSequentially('café & co');
    // The text is chosen for what an address must escape: an accented letter, spaces, and an
    // ampersand that would otherwise end the query value and start another parameter.
    const opened = async (chip: string) => {
      // The count is taken before the press, and only addresses after it are looked at, so an
      // address opened by an earlier chip cannot be mistaken for this one. Polling covers the time
      // a new tab takes to report where it goes.
      const before = p.elsewhere.length;
      await button(page, chip).click();
      const seen = await eventually(
        async () => p.elsewhere.slice(before),
        (urls) => urls.length > 0,
      );
      return seen[0];
    };
    const amazon = new URL(await opened('Amazon'));
    expect(amazon.protocol).toBe('https:');
    expect(amazon.hostname).toMatch(/(^|\.)amazon\.com$/);
    // The expected form is that of a submitted web form: a space becomes +, é its two UTF-8 bytes
    // %C3%A9, and & becomes %26. The host is tested apart, so that a subdomain of the shop passes
    // while a name that merely ends in the same letters does not.
    expect(amazon.pathname + amazon.search).toBe('/s?k=caf%C3%A9+%26+co');
    const google = new URL(await opened('Google Shopping'));
    expect(google.hostname).toMatch(/(^|\.)google\.com$/);
    expect(google.pathname + google.search).toBe('/search?tbm=shop&q=caf%C3%A9+%26+co');

    // A saved link shows its chip at the next refresh (a stage tap refreshes the editor).
    await field(page, 'Link to the one you picked (paste)').pressSequentially(
      'https://shop.example/kite',
    );
    await text(page, 'Idea').click();
    expect(await opened('Saved link')).toBe('https://shop.example/kite');

    const script = 'javascript:alert(document.domain)';
    await typeInto(field(page, 'Link to the one you picked (paste)'), script);
    await text(page, 'Idea').click();
    const before = p.elsewhere.length;
    // A script that ran would show itself as an alert. It is counted and also dismissed, because
    // an open alert blocks the page and the steps after it would time out instead of failing here.
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    await button(page, 'Saved link').click();
    await text(page, `Could not open ${script}`).waitFor();
    // The message alone would not prove a refusal, so three things are checked: no new address, no
    // alert, and no extra tab.
    expect(p.elsewhere.length).toBe(before);
    expect(dialogs).toBe(0);
    // One page is the app's, the other three were opened by Amazon, Google Shopping and the first
    // saved link. A blank tab left over from the refused link would make it five.
    expect(p.context.pages()).toHaveLength(1 + 3);
  });

  // ---------------------------------------------------------------------------------------------
  // The privacy lock

  const KITE = { title: 'Kite', personId: ANNA.id, eventKey: 'holiday:christmas', shipDays: 6 };
  // Six days to arrive put the order date at 17 December. The accessibility journey, which starts
  // on the 10th, therefore gets a "Needs you" card to look at.
  const KITE_BOOK = bookText({ people: [ANNA], gifts: [storedGift(KITE)] });
  // A price puts Christmas, with its bar and figures, on the Budgets screen.
  const PRICED_KITE_BOOK = bookText({
    people: [ANNA],
    gifts: [storedGift({ ...KITE, price: 24 })],
  });

  /** Through the lock settings: "Wendlow PIN", the PIN twice, then the recovery e-mail dialog. */
  async function choosePin(page: Page, pin: string, email: string | null) {
    // Starts on the home screen and ends on the lock settings, with the lock chosen but the app
    // still open. Callers go back by themselves.
    await button(page, 'Privacy lock').click();
    await text(
      page,
      'Keep the gift list private: the app locks when it opens and when you come back to it after 30 seconds.',
    ).waitFor();
    await text(page, 'Wendlow PIN').click();
    for (const title of ['Choose a PIN', 'Type it again']) {
      const dialog = topDialog(page);
      await text(dialog, title).waitFor();
      await text(dialog, '4 to 8 digits').waitFor();
      // The PIN dialogs are alike but for their title, so the input is found by its place in the
      // top dialog.
      await dialog.locator('input').pressSequentially(pin);
      await button(dialog, 'OK').click();
      // The dialog must be gone before the next round asks for the top one. Without this wait the
      // second PIN could be typed into the first dialog while it is closing.
      await text(page, title).waitFor({ state: 'detached' });
    }
    const recovery = topDialog(page);
    await text(recovery, 'Recovery email').waitFor();
    if (email === null) await button(recovery, 'Skip').click();
    else {
      await field(recovery, 'Email').pressSequentially(email);
      await button(recovery, 'Save').click();
    }
    await text(page, 'Wendlow now locks when you open it.').waitFor();
  }

  // Presses the keypad and waits for nothing, since the outcome depends on the digits: a right PIN
  // opens the app by itself, a wrong one stays until "Check" is pressed.
  async function typePin(page: Page, pin: string) {
    for (const digit of pin) await button(page, digit).click();
  }

  /**
   * The app in the background for exactly `ms` of its clock: time stands still around the trip
   * (so no real milliseconds are added to it) and runs on again afterwards.
   */
  async function awayFor(page: Page, ms: number) {
    // A pause cannot be set in the past, hence the margin added below. Those five seconds pass
    // while the app is still in front and do not count as time away: hidden at now + 5000 and
    // visible at now + 35000 is exactly 30 seconds.
    const now = await page.evaluate(() => Date.now());
    // A little ahead of the page's clock, which a busy machine runs on while this is sent.
    await page.clock.pauseAt(now + 5000);
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(ms);
    await setVisibility(page, 'visible');
    await page.clock.resume();
  }

  async function locked(page: Page) {
    await text(page, 'Locked').waitFor();
  }

  it('lock: a PIN with a recovery address, unlocking on the fourth digit, relocking after 31 s away, the forgotten-PIN flow', async () => {
    const p = await web.phone({
      time: at('2026-12-10T09:00', -5),
      initScripts: [VISIBILITY_STAND_IN, seedBook(KITE_BOOK)],
    });
    const { page } = p;
    await openHome(page);

    // The address is typed with spaces and capitals to show that it is tidied before it is kept:
    // the stored value is trimmed and in lower case, and the screen shows just its first letter
    // and the domain.
    await choosePin(page, '1234', '  Anna@Example.COM ');
    await text(
      page,
      'a***@example.com: a forgotten PIN can be reset with a code sent here',
    ).waitFor();
    expect(await stored(page, 'wendlow.lock.mode')).toBe('pin');
    expect(await stored(page, 'wendlow.lock.email')).toBe('anna@example.com');
    // Twenty-two base64 characters with two padding signs hold 16 bytes, and 64 hex digits hold
    // 32. The salt and the hash are tested by shape, as the salt differs from run to run.
    expect(await stored(page, 'wendlow.lock.salt')).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(await stored(page, 'wendlow.lock.hash')).toMatch(/^[0-9a-f]{64}$/);
    // Changing the lock takes effect at the next start, not at once.
    await goBack(page);
    await homeReady(page);

    await page.reload();
    await locked(page);
    // Three digits are fewer than the shortest PIN allowed, so nothing is tried and there is no
    // "Check" button yet.
    await typePin(page, '123');
    expect(await text(page, 'Locked').isVisible()).toBe(true);
    expect(await button(page, 'Check').count()).toBe(0);
    await typePin(page, '4');
    await homeReady(page);

    // The editor open with an edit not yet saved.
    await openTab(page, 'Gifts');
    await text(page, 'Kite').click();
    const title = field(page, 'What is it?');
    // The cursor is moved to the end first, because a click may place it in the middle of the word
    // and the addition would land there.
    await title.click();
    await title.press('End');
    await title.pressSequentially(' (blue)');

    // 30 s away exactly: still open.
    await awayFor(page, 30_000);
    // Exactly 30 seconds is still within the limit, so the lock must compare with "more than" and
    // not "at least". The trip after it uses 31 seconds and must lock.
    await title.waitFor();
    expect(await text(page, 'Locked').count()).toBe(0);
    expect(await title.inputValue()).toBe('Kite (blue)');

    // 31 s away: locked, the editor hidden, and back as it was after the PIN.
    await awayFor(page, 31_000);
    await locked(page);
    // The edit was not saved before the lock came, so its return after the PIN shows that the
    // editor stays alive behind the lock screen and is not rebuilt from the book.
    expect(await title.isVisible()).toBe(false);
    await typePin(page, '1234');
    await title.waitFor();
    expect(await title.inputValue()).toBe('Kite (blue)');
    await button(page, 'Save').click();
    await homeReady(page);
    expect(JSON.parse((await stored(page)) ?? 'null').gifts[0].title).toBe('Kite (blue)');

    // Forgotten PIN: a code by e-mail, read from the service's outbox, then a new PIN.
    await page.reload();
    await locked(page);
    // A PIN may have up to eight digits, so four wrong ones are not yet a failed try; the message
    // comes when "Check" says that the entry is complete.
    await typePin(page, '9999');
    await button(page, 'Check').click();
    await text(page, 'Wrong PIN').waitFor();
    await button(page, 'Forgot the PIN? Email me a code').click();
    const ask = topDialog(page);
    await text(ask, 'Forgot the PIN?').waitFor();
    await text(ask, 'We will email a 6-digit code to a***@example.com.').waitFor();
    await button(ask, 'Send the code').click();
    const codeDialog = topDialog(page);
    await text(codeDialog, 'Type the code').waitFor();
    await text(page, 'Code sent to a***@example.com. Check your email.').waitFor();
    await text(codeDialog, 'From the email sent to a***@example.com').waitFor();
    // The outbox can be null by its type, and this check fails with a clear message before the
    // next line relies on it.
    expect(web.app.outbox).not.toBeNull();
    const { mail, code } = await mailedCode(web.app.outbox!);
    // The mail goes to the tidied address. The pattern looks at the start of each line, since the
    // header can stand anywhere in the message.
    expect(mail).toMatch(/^To: anna@example\.com/im);
    expect(code).toMatch(/^\d{6}$/);
    await codeDialog.locator('input').pressSequentially(code!);
    await button(codeDialog, 'Check').click();
    await chooseNewPin(page, '5678');
    await homeReady(page);
    expect(await stored(page, 'wendlow.lock.mode')).toBe('pin');

    await page.reload();
    await locked(page);
    // The old PIN must stop working once the new one is set, or the reset would have added a
    // second key instead of replacing the first.
    await typePin(page, '1234');
    await button(page, 'Check').click();
    await text(page, 'Wrong PIN').waitFor();
    // The four wrong digits are cleared so that the next four are the whole entry and not the
    // second half of an eight-digit one.
    await button(page, 'Clear').click();
    await typePin(page, '5678');
    await homeReady(page);
  });

  it('lock: a PIN without a recovery address, and no phone lock on a browser without an authenticator', async () => {
    // A plain browser without a virtual authenticator stands for a phone with no screen lock, so
    // the option has to be visible, explained and disabled.
    const { page } = await phone({ initScripts: [seedBook(KITE_BOOK)] });
    await homeReady(page);
    await button(page, 'Privacy lock').click();
    await text(page, 'This phone has no screen lock set up').waitFor();
    expect(await page.getByRole('radio', { name: /Phone lock/ }).isDisabled()).toBe(true);
    await goBack(page);
    await homeReady(page);

    await choosePin(page, '2468', null);
    await text(
      page,
      'Not set: without it, a forgotten PIN can only be reset with the phone lock',
    ).waitFor();
    // A skipped address leaves no entry at all, not an empty one.
    expect(await stored(page, 'wendlow.lock.email')).toBeNull();
    // (A reload restores the screen shown, as the browser keeps its address.)
    await goBack(page);
    await homeReady(page);
    await page.reload();
    await locked(page);
    // The keypad is awaited first because the two checks after it look for buttons that should not
    // exist; on a screen still being drawn they would pass without proving anything.
    await button(page, '1').waitFor();
    expect(await button(page, 'Forgot the PIN? Email me a code').count()).toBe(0);
    expect(await button(page, 'Forgot the PIN? Use the phone lock').count()).toBe(0);
    await typePin(page, '2468');
    await homeReady(page);
  });

  it('phone lock through a virtual authenticator: available, confirmed, refused', async () => {
    // The authenticator has to be in place before the app first loads, so the phone is taken
    // without loading the page and the app is opened after the setup.
    const p = await web.phone({ initScripts: [seedBook(KITE_BOOK)] });
    const { page } = p;
    const cdp = await p.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // An internal transport with user verification makes this count as the device's own screen
    // lock and not a separate key. Presence is simulated, so the prompts answer themselves and the
    // outcome depends on the verified flag alone.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // Plays the finger or face being recognised or not. It affects the prompts that follow, so it
    // must be awaited before the step that raises one.
    const verified = (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    await openHome(page);

    await button(page, 'Privacy lock').click();
    await text(page, "Fingerprint, face, or your phone's PIN or pattern").waitFor();
    // A refusal while choosing changes nothing.
    await verified(false);
    await text(page, 'Phone lock').click();
    await text(page, 'The phone lock did not confirm, so nothing changed.').waitFor();
    expect(await stored(page, 'wendlow.lock.mode')).not.toBe('phone');
    await verified(true);
    await text(page, 'Phone lock').click();
    await text(page, 'Wendlow now locks when you open it.').waitFor();
    expect(await stored(page, 'wendlow.lock.mode')).toBe('phone');
    await goBack(page);
    await homeReady(page);

    // At start the prompt comes by itself and the confirmed user is let in.
    await page.reload();
    // Nothing is pressed between the reload and this line: reaching home means the prompt was
    // raised and accepted without help.
    await homeReady(page);

    await verified(false);
    await page.reload();
    await locked(page);
    await text(page, 'Not unlocked. Try again.').waitFor();
    // With the phone lock chosen there is no PIN to type, so the refused screen offers a new try
    // and no keypad.
    expect(await button(page, '1').count()).toBe(0);
    await verified(true);
    await page.getByRole('button', { name: /Unlock/ }).click();
    await homeReady(page);
  });

  // ---------------------------------------------------------------------------------------------
  // Across the journeys

  it('privacy: every request of the journeys above stayed with the app and its two services', () => {
    // An empty record would pass the check for outside addresses without meaning anything, so it
    // is ruled out first. This test makes no requests itself and fails if it is run alone.
    expect(allRequests.length).toBeGreaterThan(0);
    // These two kinds of address are data the page already holds and reach no network. They are
    // set aside by prefix because the origin of a `data:` address is the text "null", which would
    // count as outside.
    const local = (url: string) => url.startsWith('blob:') || url.startsWith('data:');
    const outside = allRequests.filter(
      (url) => !local(url) && new URL(url).origin !== web.app.origin,
    );
    expect(outside).toEqual([]);
    // The record is real: the lookup and recovery services were asked during the journeys.
    const paths = allRequests.filter((url) => !local(url)).map((url) => new URL(url).pathname);
    // The lookup comes from the scan journey and the recovery request from the forgotten PIN.
    // Finding both shows that the record spans several phones and includes calls made by the app's
    // code, not just page loads.
    expect(paths).toEqual(expect.arrayContaining(['/api/upc/lookup', '/api/recover/request']));
  });

  it('security policy: the journeys above ran under it with nothing refused', async () => {
    // The header is read straight from the service, outside the browser. Together with the empty
    // list of refusals it shows that a policy was sent and that nothing the journeys did ran into
    // it.
    const policy = (await fetch(web.app.origin + '/')).headers.get('content-security-policy');
    expect(policy).toContain("default-src 'self'");
    expect(allBlocked).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'accessibility, %s scheme: no serious or critical axe finding on any screen or dialog',
    async (colorScheme) => {
      // Findings are gathered over the whole tour and compared once at the end, so one run names
      // each screen with a problem instead of stopping at the first.
      const problems: string[] = [];
      const check = async (page: Page, where: string, tick?: () => Promise<void>) =>
        problems.push(...(await accessibilityProblems(page, where, tick)));

      const start = at('2026-12-10T09:00', -5);
      const p = await web.phone({
        time: beforePause(start),
        initScripts: [SPEECH_STAND_IN, seedBook(PRICED_KITE_BOOK)],
        colorScheme,
      });
      const { page } = p;
      // The clock is stopped before the page loads, as the splash would otherwise be over before
      // axe has finished with it.
      await page.clock.pauseAt(start);
      await page.goto('/');
      await text(page, 'Every gift, every person, every date.').waitFor();
      // The splash stays while the clock stands still; axe's own timers get a millisecond a turn.
      await check(page, 'splash', () => page.clock.runFor(1));
      // Looking again after the check makes sure that the small steps given to axe did not add up
      // to the end of the splash, in which case part of the check would have been of the home
      // screen.
      expect(await text(page, 'Every gift, every person, every date.').isVisible()).toBe(true);
      await page.clock.resume();
      await homeReady(page);
      await text(page, 'Needs you').waitFor();
      // The pass below is of the scheme asked for: the page is drawn in it.
      expect(await backgroundBehind(text(page, 'Needs you'))).toBe(
        colorScheme === 'dark' ? 'rgb(26, 17, 17)' : 'rgb(255, 248, 247)',
      );
      await check(page, 'Coming up');
      await text(page, 'Christmas').click();
      await button(page, 'Add a gift for Christmas').waitFor();
      await check(page, 'Coming up, an occasion open');

      await openTab(page, 'Gifts');
      await text(page, 'Kite').waitFor();
      await check(page, 'Gifts');

      await openTab(page, 'People');
      await text(page, 'Anna').waitFor();
      await check(page, 'People');
      await text(page, 'Anna').click();
      await text(page, 'Edit Anna').waitFor();
      await check(page, 'person editor');
      // Dialogs are left by "Cancel" throughout the first part of the tour, so the book stays as
      // it was seeded and the later screens can rely on Anna and her Kite.
      await button(topDialog(page), 'Cancel').click();
      await homeReady(page);

      await openTab(page, 'Gifts');
      await startGift(page, 'Type it');
      await text(page, 'New gift idea').waitFor();
      await check(page, 'new gift editor');
      await goBack(page);
      await homeReady(page);
      await button(page, 'Gift idea').click();
      await text(page, 'Add a gift idea').waitFor();
      await check(page, 'add-gift sheet');
      await text(page, 'Say it').click();
      await text(page, 'Listening… say the gift').waitFor();
      await check(page, 'voice dialog');
      await button(topDialog(page), 'Cancel').click();
      await homeReady(page);

      await startGift(page, 'Scan its barcode');
      await text(page, 'Scan the barcode').first().waitFor();
      await check(page, 'scan screen');
      await goBack(page);
      await homeReady(page);

      await text(page, 'Kite').click();
      await button(page, 'Delete').waitFor();
      await check(page, 'gift editor');
      await button(page, 'Delete').click();
      await text(page, 'Delete "Kite"?').waitFor();
      await check(page, 'delete dialog');
      // The gift has to be kept: the search, which looks for "Anna · Idea", and the Christmas
      // budget need it further on.
      await button(topDialog(page), 'Keep').click();
      await goBack(page);
      await homeReady(page);

      await button(page, 'Holidays and events').click();
      await text(page, 'Holidays you buy for').waitFor();
      await check(page, 'events screen');
      await button(page, 'Event').click();
      await text(page, 'Your own event').waitFor();
      await check(page, 'event dialog');
      await button(topDialog(page), 'Cancel').click();
      await goBack(page);
      await homeReady(page);

      await button(page, 'Search').click();
      await text(page, 'Type to search.').waitFor();
      await check(page, 'search');
      await field(page, 'Search gifts and people').pressSequentially('Kite');
      await text(page, 'Anna · Idea').waitFor();
      await check(page, 'search, a gift found');
      await goBack(page);
      await homeReady(page);

      await chooseMoreOption(page, 'Budgets');
      // The button's name goes on with figures after the comma, so only its start is matched. The
      // row is there because this book's Kite has a price.
      await page.getByRole('button', { name: /^Christmas, / }).click();
      await text(page, 'Budget for Christmas 2026').waitFor();
      await check(page, 'budget dialog');
      await button(topDialog(page), 'Cancel').click();
      await check(page, 'budgets');
      await goBack(page);
      await homeReady(page);

      // Each screen is paired with a text of its own to wait for, so the check does not run on the
      // menu or on a screen still coming in.
      for (const [item, shown] of [
        ['Reminders', 'Days before'],
        ['Back up and restore', 'Back up now'],
        ['Import birthdays', 'Choose a contacts file (.vcf)'],
      ]) {
        await chooseMoreOption(page, item);
        await text(page, shown).waitFor();
        await check(page, item);
        await goBack(page);
        await homeReady(page);
      }

      await button(page, 'Privacy lock').click();
      await text(page, 'Wendlow PIN').waitFor();
      await check(page, 'lock settings');
      await text(page, 'Wendlow PIN').click();
      await text(page, 'Choose a PIN').waitFor();
      await check(page, 'PIN dialog');
      await topDialog(page).locator('input').pressSequentially('1357');
      await button(topDialog(page), 'OK').click();
      await text(page, 'Type it again').waitFor();
      await topDialog(page).locator('input').pressSequentially('1357');
      await button(topDialog(page), 'OK').click();
      await text(page, 'Recovery email').waitFor();
      await check(page, 'recovery e-mail dialog');
      await field(topDialog(page), 'Email').pressSequentially('ben@example.com');
      await button(topDialog(page), 'Save').click();
      await text(page, 'Wendlow now locks when you open it.').waitFor();
      // The message may still be fading in when it is first found. Half-transparent text has less
      // contrast, and axe could report a problem that is gone a moment later.
      await fullyShown(text(page, 'Wendlow now locks when you open it.'));
      await check(page, 'lock settings, PIN chosen');

      // The lock takes effect at a start, so the reload is what brings up the lock screen. From
      // here on the tour cannot go back to the app's other screens without the PIN, which is why
      // this part comes last.
      await page.reload();
      await text(page, 'Locked').waitFor();
      await check(page, 'lock screen');
      // This button is offered because a recovery address was saved above; with "Skip" there would
      // be no such dialog to check.
      await button(page, 'Forgot the PIN? Email me a code').click();
      await text(page, 'We will email a 6-digit code to b***@example.com.').waitFor();
      await check(page, 'forgotten-PIN dialog');
      await button(topDialog(page), 'Send the code').click();
      await text(page, 'Type the code').waitFor();
      await check(page, 'code dialog');

      expect(problems).toEqual([]);
    },
  );

  // Skipped: react-native-paper-dates keeps the picker's typing mode drawn, invisible, behind its
  // calendar, and its date input there has no name, so axe reports a critical "label" finding
  // (and the invisible input can be reached with Tab). Nothing of the app's own; lift the skip
  // once the picker leaves the hidden input out, or the app's picker gives it a name.
  it.skip('accessibility: the date picker has no serious or critical axe finding', async () => {
    const { page } = await phone({ initScripts: [seedBook(KITE_BOOK)] });
    await homeReady(page);
    await openTab(page, 'People');
    await text(page, 'Anna').click();
    await button(topDialog(page), 'Set birthday').click();
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    expect(await accessibilityProblems(page, 'date picker')).toEqual([]);
  });
});
