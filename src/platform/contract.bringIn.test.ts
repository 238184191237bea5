// Contract tests of the phone's contacts and of shares sent to the app: each case runs against
// the fake and against the phone's implementation over mocks that answer as their libraries do,
// a moment later (the contacts are read and the share's intent handled on other threads).
import { FakeIncomingShares, FakePhoneContacts } from './fakes';
import type { IncomingShare, IncomingShares } from './incomingShares';
import type { ContactBirthday, PhoneContacts } from './phoneContacts';

/**
 * The value is computed when the timer fires, not when later is called, so a mocked answer takes
 * effect only after the caller has yielded.
 */
const later = <T>(value: () => T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value()), 1));

// expo-contacts: the permission prompt shows only while undecided; getAllDetails gives each
// contact's id and the fields asked for, a birthday as { year?, month 1-12, day } or absent.
const mockContacts = {
  permission: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  answer: true,
  prompts: 0,
  fieldsAsked: [] as string[][],
  people: [] as {
    fullName?: string | null;
    birthday?: { year?: number; month: number; day: number } | null;
  }[],
};
jest.mock('expo-contacts', () => ({
  ContactField: { FULL_NAME: 'fullName', BIRTHDAY: 'birthday', PHONES: 'phones' },
  requestPermissionsAsync: () =>
    later(() => {
      // The decision sticks: with answer false the first request counts one prompt and sets
      // 'denied', and a second request leaves the count at 1.
      if (mockContacts.permission === 'undetermined') {
        mockContacts.prompts++;
        mockContacts.permission = mockContacts.answer ? 'granted' : 'denied';
      }
      const granted = mockContacts.permission === 'granted';
      return { granted, status: mockContacts.permission, canAskAgain: !granted, expires: 'never' };
    }),
  Contact: {
    getAllDetails: (fields: string[]) => {
      // Recorded before the permission check, so a refused read is noted too, and as a copy, so
      // later changes to the caller's array do not show here.
      mockContacts.fieldsAsked.push([...fields]);
      // Reading without the permission rejects instead of giving an empty list, so the null
      // expected after a refusal has to be the implementation's own answer.
      if (mockContacts.permission !== 'granted') {
        return Promise.reject(new Error('Missing contacts permission'));
      }
      return later(() =>
        mockContacts.people.map((p, i) => {
          const row: Record<string, unknown> = { id: String(i + 1) };
          // A row holds only the fields asked for, with null where the person has no value; a
          // field nobody asked for is simply absent.
          for (const f of fields) row[f] = (p as Record<string, unknown>)[f] ?? null;
          return row;
        }),
      );
    },
  },
}));

/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads after its mock */
const impl = <T>(path: string): T => require(path).default;

/**
 * What both implementations must give. There is no year here, and 29 February has to come through
 * without one.
 */
const PEOPLE: ContactBirthday[] = [
  { name: 'Ana Lima', month: 3, day: 5 },
  { name: 'Leap Lee', month: 2, day: 29 },
];

// Each row builds a fresh world for one answer to the permission prompt, so the cases below never
// see which implementation they are testing.
describe.each([
  [
    'the fake',
    (answer: boolean): { contacts: PhoneContacts; prompts: () => number } => {
      const fake = new FakePhoneContacts();
      fake.answer = answer;
      // Copies, so that nothing done to the fake's contacts can alter the expected list.
      fake.contacts = PEOPLE.map((p) => ({ ...p }));
      return { contacts: fake, prompts: () => fake.prompts };
    },
  ],
  [
    'expo-contacts',
    (answer: boolean): { contacts: PhoneContacts; prompts: () => number } => {
      // The mock's functions read this one object at call time, so it is reset in place. The
      // implementation module may already be loaded from an earlier case, so its surroundings have
      // to be put back here.
      Object.assign(mockContacts, {
        permission: 'undetermined',
        answer,
        prompts: 0,
        fieldsAsked: [],
      });
      // Four people for two results: the one without a birthday and the one with a blank name are
      // dropped, the year 1985 is left out, and ' Leap Lee ' loses its outer spaces.
      mockContacts.people = [
        { fullName: 'Ana Lima', birthday: { year: 1985, month: 3, day: 5 } },
        { fullName: 'No Birthday', birthday: null },
        { fullName: '  ', birthday: { month: 1, day: 1 } },
        { fullName: ' Leap Lee ', birthday: { month: 2, day: 29 } },
      ];
      return {
        contacts: impl<PhoneContacts>('./phoneContactsImpl'),
        // A function, because the count is read after the calls; a number taken here would stay 0.
        prompts: () => mockContacts.prompts,
      };
    },
  ],
])('the phone’s contacts: %s', (_name, make) => {
  it('asks once, then gives the name and birthday of each contact that has both', async () => {
    const { contacts, prompts } = make(true);
    expect(contacts.available).toBe(true);
    expect(await contacts.birthdays()).toEqual(PEOPLE);
    expect(await contacts.birthdays()).toEqual(PEOPLE);
    // Two reads but one prompt: the second must find the permission already granted.
    expect(prompts()).toBe(1);
  });

  it('gives null, and asks no more, once refused', async () => {
    const { contacts, prompts } = make(false);
    expect(await contacts.birthdays()).toBeNull();
    expect(await contacts.birthdays()).toBeNull();
    expect(prompts()).toBe(1);
  });
});

it('expo-contacts is asked for the name and the birthday only', async () => {
  // Granted beforehand, so the call gets as far as reading the details. The expected value also
  // fixes the number of reads at one, and asking for PHONES, which the mock offers, would fail it.
  Object.assign(mockContacts, { permission: 'granted', fieldsAsked: [], people: [] });
  await impl<PhoneContacts>('./phoneContactsImpl').birthdays();
  expect(mockContacts.fieldsAsked).toEqual([['fullName', 'birthday']]);
});

// expo-share-intent on Android: the intent that started the app is kept natively until
// getShareIntent (async) asks for it and then sent as an "onChange" event; a share while the app
// runs comes as an event by itself. Values are shaped as its Kotlin module sends them.
type Listener = (event: { value: unknown }) => void;
const mockIntents = {
  listeners: new Set<Listener>(),
  startedWith: null as unknown,
  emit(value: unknown) {
    setTimeout(() => {
      // The listeners are looked up when the timer fires, so one removed in the meantime hears
      // nothing. The loop runs over a copy, so a listener may unsubscribe while it is being
      // called.
      for (const l of [...mockIntents.listeners]) l({ value });
    }, 1);
  },
};
jest.mock('expo-share-intent', () => {
  // The library's own parser of what its module sends.
  const { parseShareIntent } = jest.requireActual('expo-share-intent/build/utils');
  return {
    parseShareIntent,
    ShareIntentModule: {
      addListener: (name: string, listener: Listener) => {
        // Only 'onChange' listeners are kept; for another event name the caller still gets a
        // remove handle but is never called.
        if (name === 'onChange') mockIntents.listeners.add(listener);
        return { remove: () => mockIntents.listeners.delete(listener) };
      },
      getShareIntent: async () => {
        // Taken and cleared in one go, so a second request sends nothing. The share arrives
        // through the event, not as the returned value, so the caller has to be listening before
        // the timer fires.
        const started = mockIntents.startedWith;
        mockIntents.startedWith = null;
        if (started) mockIntents.emit(started);
      },
    },
  };
});
const androidText = (text: string, title?: string) => ({
  text,
  type: 'text',
  meta: { title: title ?? null },
});
const androidFile = (mimeType: string, name: string) => ({
  files: [
    {
      contentUri: `content://media/external/images/media/${name}`,
      filePath: `/data/user/0/app.wendlow.giftplanner/cache/${name}`,
      fileName: name,
      fileSize: '2048',
      mimeType,
      width: '800',
      height: '600',
      duration: null,
    },
    { first: 'type', second: 'file' },
  ],
});

/**
 * Each method takes the same share in two forms, the fake's and Android's raw one; a world uses
 * the form it understands and ignores the other. A test must keep the two in step.
 */
interface ShareWorld {
  shares: IncomingShares;
  /** The share the app was started with (sent before anyone listens). */
  startWith(value: Partial<IncomingShare>, android: unknown): void;
  send(value: Partial<IncomingShare>, android: unknown): void;
}

describe.each([
  [
    'the fake',
    (): ShareWorld => {
      const fake = new FakeIncomingShares();
      return {
        shares: fake,
        // For the fake, a starting share is just one sent before anyone listens, so the same
        // method serves both.
        startWith: (value) => fake.send(value),
        send: (value) => fake.send(value),
      };
    },
  ],
  [
    'expo-share-intent',
    (): ShareWorld => {
      // Listeners and an unclaimed starting share from an earlier case would otherwise leak into
      // this one.
      mockIntents.listeners.clear();
      mockIntents.startedWith = null;
      return {
        shares: impl<IncomingShares>('./incomingSharesImpl'),
        startWith: (_, android) => {
          mockIntents.startedWith = android;
        },
        send: (_, android) => mockIntents.emit(android),
      };
    },
  ],
])('shares sent to the app: %s', (_name, make) => {
  function collect(world: ShareWorld): { got: IncomingShare[]; stop: () => void } {
    const got: IncomingShare[] = [];
    return { got, stop: world.shares.listen((s) => got.push(s)) };
  }
  // 20 ms outlasts the 1 ms timers of the mock, including a starting share that is first asked for
  // and then sent.
  const wait = () => new Promise((r) => setTimeout(r, 20));

  it('hands over the share that started the app, then each later one, once each', async () => {
    const world = make();
    world.startWith(
      { title: 'Scarf', text: 'https://shop.example/s' },
      androidText('https://shop.example/s', 'Scarf'),
    );
    const { got, stop } = collect(world);
    // Checked before any wait: listen must return before it hands over the first share.
    expect(got).toEqual([]);
    await wait();
    world.send({ text: 'Mug https://m.example' }, androidText('Mug https://m.example'));
    await wait();
    stop();
    // Sent after the unsubscribe, so it must not appear below. The two shares that do appear have
    // '' for a missing title, text or url, and null for a missing image.
    world.send({ text: 'after' }, androidText('after'));
    await wait();
    expect(got).toEqual([
      { title: 'Scarf', text: 'https://shop.example/s', url: '', imagePath: null },
      { title: '', text: 'Mug https://m.example', url: '', imagePath: null },
    ]);
  });

  it('hands over a shared image as a file the app can copy', async () => {
    const world = make();
    const { got, stop } = collect(world);
    world.send(
      { imagePath: 'file:///data/user/0/app.wendlow.giftplanner/cache/lamp.jpg' },
      androidFile('image/jpeg', 'lamp.jpg'),
    );
    await wait();
    stop();
    expect(got).toEqual([
      {
        title: '',
        text: '',
        url: '',
        imagePath: 'file:///data/user/0/app.wendlow.giftplanner/cache/lamp.jpg',
      },
    ]);
  });
});

it('expo-share-intent: a file that is not an image, with no text, is no share', async () => {
  mockIntents.listeners.clear();
  const got: IncomingShare[] = [];
  const stop = impl<IncomingShares>('./incomingSharesImpl').listen((s: IncomingShare) =>
    got.push(s),
  );
  // The same shape as the shared image apart from type and name. The wait is needed because an
  // empty list right after the emit would prove nothing.
  mockIntents.emit(androidFile('application/pdf', 'receipt.pdf'));
  await new Promise((r) => setTimeout(r, 20));
  stop();
  expect(got).toEqual([]);
});
