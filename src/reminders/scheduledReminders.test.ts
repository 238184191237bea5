/*
 * Tests the reading of stored settings, then the keeper that compares the plan for the book with
 * what is pending and cancels or schedules the difference. The keeper is used without the app
 * around it: each test connects it to a book and a lock answer of its own, and reads the outcome
 * from the fake notifications and the fake storage. The fakes have to be in place before the
 * keeper is created and first used. The last group covers the permission question and when
 * settings are written.
 */
import { Book, Gift, holidays, Person, Stage } from '../model';
import { FakeKeyValueStore } from '../platform/keyValueStoreFake';
import { FakeNotifications } from '../platform/notificationsFake';
import { usePlatformFakes, type PlatformFakes } from '../platform/testing';
import { createReminders, type Reminders } from './scheduledReminders';
import { readReminderSettings, REMINDERS_KEY } from './settings';

const onlyChristmas = new Set(holidays.map((h) => h.key).filter((k) => k !== 'christmas'));
/**
 * Settings text that is valid unless a field of `s`, spread last, replaces a good value with a bad
 * one.
 */
const stored = (s: object) => JSON.stringify({ on: true, hour: 9, minute: 0, ...s });

describe('stored reminder settings', () => {
  // Null means the whole text is refused: one bad field is not patched with its default. A field
  // that is merely absent does get its default, as the first two rows show. Rows that are read
  // compare only the fields they list.
  it.each([
    ['nothing stored', null, { on: false, hour: 9, minute: 0, leads: [7, 1], orderBy: true }],
    ['some fields', '{"on":true,"hour":18}', { on: true, hour: 18, leads: [7, 1] }],
    ['every field', stored({ leads: [0], orderBy: false }), { leads: [0], orderBy: false }],
    ['a lead twice', stored({ leads: [7, 7, 0] }), { leads: [7, 0] }],
    ['not JSON', 'on', null],
    ['a list', '[true]', null],
    ['an hour past the day', stored({ hour: 24 }), null],
    ['a minute with a fraction', stored({ minute: 1.5 }), null],
    ['a lead before today', stored({ leads: [-1] }), null],
    ['"on" as text', '{"on":"yes"}', null],
  ])('%s', (_, text, expected) => {
    const read = readReminderSettings(text);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('keeping the scheduled reminders in step', () => {
  let fakes: PlatformFakes;
  let keeper: Reminders;
  let book: Book;
  let hidden: boolean;
  const kite = () =>
    new Gift({ id: 'k', title: 'Kite', personId: 'anna', eventKey: 'holiday:christmas' });

  // The stored settings are on and the permission is granted, so the run at the end leaves three
  // reminders pending: 18 December twice and 24 December once. The tests below start from those
  // three.
  beforeEach(async () => {
    fakes = usePlatformFakes({
      keyValueStore: new FakeKeyValueStore({ [REMINDERS_KEY]: stored({ leads: [7, 1] }) }),
      notifications: Object.assign(new FakeNotifications(), { permission: 'granted' }),
    });
    fakes.clock.set(new Date(2026, 11, 1, 12));
    book = new Book({
      people: [new Person({ id: 'anna', name: 'Anna' })],
      gifts: [kite()],
      holidaysOff: onlyChristmas,
    });
    hidden = false;
    keeper = createReminders();
    // Both are functions reading the variables on each run, so a test can edit the book or set
    // `hidden` and just reschedule.
    keeper.connect({ book: () => book, hidden: async () => hidden });
    // No load() comes first: a run reads the stored settings itself when they are not yet loaded.
    await keeper.reschedule();
  });

  const pending = () =>
    [...fakes.notifications.pending.values()].map((n) => `${n.id} | ${n.title} | ${n.body}`).sort();

  it('schedules the plan', () => {
    expect(pending()).toEqual([
      'holiday:christmas@2026-12-25-1 | Christmas tomorrow | 1 gift, 1 to finish',
      'holiday:christmas@2026-12-25-7 | Christmas in 7 days | 1 gift, 1 to finish',
      'order:k@2026-12-18 | Order "Kite" today | For Anna, Christmas',
    ]);
  });

  // Each row gives an edit and the calls it may cause. A given gift changes the count in both
  // Christmas texts, so those two are cancelled and scheduled again, while its order reminder is
  // only cancelled. A shorter shipping time moves the order day from 18 to 21 December, which
  // makes a new id and leaves Christmas alone.
  it.each([
    ['nothing changed', () => undefined, []],
    [
      'a gift was given',
      () => (book.gifts[0].stage = Stage.given),
      [
        'cancel holiday:christmas@2026-12-25-7',
        'cancel holiday:christmas@2026-12-25-1',
        'cancel order:k@2026-12-18',
        'schedule holiday:christmas@2026-12-25-7',
        'schedule holiday:christmas@2026-12-25-1',
      ],
    ],
    [
      'a gift ships sooner',
      () => (book.gifts[0].shipDays = 2),
      ['cancel order:k@2026-12-18', 'schedule order:k@2026-12-21'],
    ],
    [
      'a gift was added without an occasion',
      () => book.gifts.push(new Gift({ id: 'x', title: 'X', personId: null, eventKey: null })),
      [],
    ],
  ])('after a change to the book, touches only what changed: %s', async (_, edit, changes) => {
    // Forgets the calls made by the setup, so that only those the edit causes are compared.
    fakes.notifications.changes.length = 0;
    edit();
    await keeper.reschedule();
    // Both sides are sorted: the test fixes which calls are made, not their order.
    expect([...fakes.notifications.changes].sort()).toEqual([...changes].sort());
  });

  it('moves every reminder to a new time of day, and cancels them all when off', async () => {
    await keeper.change({ ...keeper.settings()!, hour: 18, minute: 30 });
    const times = [...fakes.notifications.pending.values()].map(
      (n) => `${n.at.getHours()}:${n.at.getMinutes()}`,
    );
    expect(new Set(times)).toEqual(new Set(['18:30']));
    // The set above would hide a lost reminder, so the count is checked as well.
    expect(times).toHaveLength(3);
    await keeper.change({ ...keeper.settings()!, on: false });
    expect(pending()).toEqual([]);
    // Turning off cancels what is pending, but the settings stay stored with "on" false.
    expect(JSON.parse(fakes.keyValueStore.values.get(REMINDERS_KEY)!)).toMatchObject({ on: false });
  });

  it('hides every name once the lock is on', async () => {
    hidden = true;
    await keeper.reschedule();
    // Cuts the id, which runs up to the first space, and leaves title and body. The ids still
    // differ; the texts must all be the same neutral one.
    expect(new Set(pending().map((p) => p.replace(/^\S+/, '')))).toEqual(
      new Set([' | Wendlow | You have a reminder.']),
    );
  });

  it('drops what has passed as time goes on', async () => {
    // Midnight at the start of 20 December: both reminders of 18 December are past, the one of 24
    // December is still to come.
    fakes.clock.set(new Date(2026, 11, 20));
    await keeper.reschedule();
    expect(pending()).toEqual([
      'holiday:christmas@2026-12-25-1 | Christmas tomorrow | 1 gift, 1 to finish',
    ]);
  });

  it('folds requests made during a run into one more, which sees the last change', async () => {
    fakes.notifications.changes.length = 0;
    const runs = [keeper.reschedule(), keeper.reschedule(), keeper.reschedule()];
    // The book changes after the three requests but before any is awaited. Wherever the first run
    // has got to, the run that follows it must see the gift as bought.
    book.gifts[0].stage = Stage.bought;
    await Promise.all(runs);
    await keeper.reschedule();
    // One cancel in all, even with the further run above: nothing is repeated. The Christmas texts
    // stay, because a bought gift still counts as one to finish.
    expect(fakes.notifications.changes).toEqual(['cancel order:k@2026-12-18']);
  });

  // No book is not the same as an empty one: planning from nothing would cancel reminders that are
  // still right.
  it('leaves the scheduled set alone while no book can be read', async () => {
    keeper.connect({ book: () => null, hidden: async () => false });
    fakes.notifications.changes.length = 0;
    await keeper.reschedule();
    expect(fakes.notifications.changes).toEqual([]);
  });

  // A failing service is kept from the caller. The change still answers true, because the settings
  // were saved; turning on answers false, because permission could not be had.
  it('never fails a flow when the notification service does', async () => {
    fakes.notifications.failing = true;
    await expect(keeper.reschedule()).resolves.toBeUndefined();
    await expect(keeper.change({ ...keeper.settings()!, hour: 7 })).resolves.toBe(true);
    await expect(keeper.turnOn()).resolves.toBe(false);
  });
});

describe('turning reminders on', () => {
  // The user's answer decides all three: what turnOn gives, the setting in memory and the stored
  // text. After a refusal there is no stored text, so undefined is expected rather than "on":
  // false.
  it.each([
    ['allows', true, true],
    ['refuses', false, false],
  ])('asks first; when the user %s, stores that', async (_, answer, on) => {
    const fakes = usePlatformFakes();
    fakes.notifications.answer = answer;
    const keeper = createReminders();
    keeper.connect({ book: () => new Book(), hidden: async () => false });
    await keeper.load();
    await expect(keeper.turnOn()).resolves.toBe(on);
    expect(keeper.settings()!.on).toBe(on);
    expect(fakes.notifications.prompts).toBe(1);
    const text = fakes.keyValueStore.values.get(REMINDERS_KEY);
    expect(text === undefined ? undefined : JSON.parse(text).on).toBe(on ? true : undefined);
  });

  // Text that cannot be read gives the defaults in memory only. Loading and rescheduling leave the
  // stored text as it was; the first change replaces it with all five fields, the defaults
  // included.
  it('keeps an unreadable stored value until a setting is changed', async () => {
    const fakes = usePlatformFakes({
      keyValueStore: new FakeKeyValueStore({ [REMINDERS_KEY]: '{"on":"sometimes"}' }),
    });
    const keeper = createReminders();
    keeper.connect({ book: () => new Book(), hidden: async () => false });
    await keeper.load();
    await keeper.reschedule();
    expect(keeper.settings()).toEqual({
      on: false,
      hour: 9,
      minute: 0,
      leads: [7, 1],
      orderBy: true,
    });
    expect(fakes.keyValueStore.values.get(REMINDERS_KEY)).toBe('{"on":"sometimes"}');
    await keeper.change({ ...keeper.settings()!, leads: [0] });
    expect(JSON.parse(fakes.keyValueStore.values.get(REMINDERS_KEY)!)).toEqual({
      on: false,
      hour: 9,
      minute: 0,
      leads: [0],
      orderBy: true,
    });
  });
});
