// Contract tests of the phone's contacts and of shares sent to the app: each case runs against
// the fake and against the phone's implementation over mocks that answer as their libraries do,
// a moment later (the contacts are read and the share's intent handled on other threads).
import { FakeIncomingShares } from './incomingSharesFake';
import { FakePhoneContacts } from './phoneContactsFake';
import type { IncomingShare, IncomingShares } from './incomingShares';
import type { ContactBirthday, PhoneContacts } from './phoneContacts';

// expo-contacts' newer API on Android: the permission prompt shows only while undecided;
// getAllDetails and a contact's getDetails take only the field names of its Kotlin enum
// (ContactField.kt, read from node_modules: the types' BIRTHDAY is iOS's) and give the fields
// asked for, the events under `dates`, each with its label ("birthday" for a birthday) and its
// date read from the stored text as ContactDate.kt reads it: a form it refuses fails the query.
type MockDate = { label: string | null; startDate: string };
const mockContacts = {
  permission: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  answer: true,
  prompts: 0,
  fieldsAsked: [] as string[][],
  people: [] as { fullName?: string | null; dates?: MockDate[] }[],
};
jest.mock('expo-contacts', () => {
  const native = jest.requireActual('../../test/mocks/nativeNames');
  const { asLibrary, moduleAsLibrary } = jest.requireActual('../../test/mocks/librarySignatures');
  const onAndroid: string[] = native.contactFieldsOnAndroid();
  const dateOf: (raw: string) => object = native.contactDateOnAndroid();
  const ask = (fields: string[]) => {
    mockContacts.fieldsAsked.push([...fields]);
    const refused = fields.find((f) => !onAndroid.includes(f));
    if (refused !== undefined) throw native.enumRefusal(refused, 'ContactField', onAndroid);
    if (mockContacts.permission !== 'granted') throw new Error('Missing contacts permission');
  };
  const details = (i: number, fields: string[]) => {
    const p = mockContacts.people[i]!;
    const row: Record<string, unknown> = { id: String(i + 1) };
    if (fields.includes('fullName')) row.fullName = p.fullName ?? null;
    if (fields.includes('dates')) {
      row.dates = (p.dates ?? []).map((d, j) => ({
        id: `${i + 1}.${j}`,
        label: d.label,
        date: dateOf(d.startDate),
      }));
    }
    return row;
  };
  return moduleAsLibrary('expo-contacts', {
    // As the library's TypeScript enum has them.
    ContactField: { FULL_NAME: 'fullName', BIRTHDAY: 'birthday', DATES: 'dates', PHONES: 'phones' },
    async requestPermissionsAsync() {
      if (mockContacts.permission === 'undetermined') {
        mockContacts.prompts++;
        mockContacts.permission = mockContacts.answer ? 'granted' : 'denied';
      }
      const granted = mockContacts.permission === 'granted';
      return { granted, status: mockContacts.permission, canAskAgain: !granted, expires: 'never' };
    },
    Contact: {
      async getAllDetails(fields: string[]) {
        ask(fields);
        return mockContacts.people.map((_, i) => details(i, fields));
      },
      async getAll() {
        if (mockContacts.permission !== 'granted') throw new Error('Missing contacts permission');
        return mockContacts.people.map((_, i) =>
          asLibrary(
            'expo-contacts',
            'Contact',
            {
              id: String(i + 1),
              async getDetails(fields: string[]) {
                ask(fields);
                return details(i, fields);
              },
            },
            true,
          ),
        );
      },
    },
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- each implementation loads after its mock */
const impl = <T>(path: string): T => require(path).default;

const PEOPLE: ContactBirthday[] = [
  { name: 'Ana Lima', month: 3, day: 5, year: 1985 },
  { name: 'Leap Lee', month: 2, day: 29 },
];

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
      Object.assign(mockContacts, {
        permission: 'undetermined',
        answer,
        prompts: 0,
        fieldsAsked: [],
      });
      mockContacts.people = [
        {
          fullName: 'Ana Lima',
          dates: [
            { label: 'anniversary', startDate: '2010-06-01' },
            { label: 'birthday', startDate: '1985-03-05' },
          ],
        },
        { fullName: 'No Birthday', dates: [{ label: 'other', startDate: '--08-08' }] },
        { fullName: '  ', dates: [{ label: 'birthday', startDate: '--01-01' }] },
        { fullName: ' Leap Lee ', dates: [{ label: 'birthday', startDate: '--02-29' }] },
      ];
      return {
        contacts: impl<PhoneContacts>('./phoneContactsImpl'),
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

describe('expo-contacts on Android', () => {
  const contacts = () => impl<PhoneContacts>('./phoneContactsImpl');
  beforeEach(() => Object.assign(mockContacts, { permission: 'granted', fieldsAsked: [] }));

  it('is asked for the name and the dates only, which its Android code has', async () => {
    mockContacts.people = [];
    await contacts().birthdays();
    expect(mockContacts.fieldsAsked).toEqual([['fullName', 'dates']]);
  });

  it('refuses a field its Android code lacks, as the phone does', async () => {
    const { Contact, ContactField } = jest.requireMock('expo-contacts');
    await expect(
      Contact.getAllDetails([ContactField.FULL_NAME, ContactField.BIRTHDAY]),
    ).rejects.toThrow("'birthday' is not present in ContactField enum");
  });

  it.each([
    ['a year', '1990-11-30', { month: 11, day: 30, year: 1990 }],
    ['no year', '--11-30', { month: 11, day: 30 }],
    ['the no-year placeholder 1604', '1604-11-30', { month: 11, day: 30 }],
    ['Feb 29 without a year', '--02-29', { month: 2, day: 29 }],
    ['a label typed as "Birthday"', '--04-01', { month: 4, day: 1 }, 'Birthday'],
    ['a day the month lacks', '--04-31', null],
    ['month 0', '--00-12', null],
    ['a custom label', '--05-05', null, 'name day'],
  ])('reads a birthday with %s', async (_case, startDate, expected, label = 'birthday') => {
    mockContacts.people = [{ fullName: 'Kim Ko', dates: [{ label, startDate }] }];
    expect(await contacts().birthdays()).toEqual(expected ? [{ name: 'Kim Ko', ...expected }] : []);
  });

  it("reads the others when one contact's date is in a form the library refuses", async () => {
    mockContacts.people = [
      { fullName: 'Ana Lima', dates: [{ label: 'birthday', startDate: '1985-03-05' }] },
      // As some sync adapters write it: the library's query gives up on it.
      { fullName: 'Odd Date', dates: [{ label: 'birthday', startDate: '19850305' }] },
      { fullName: 'Bo Berg', dates: [{ label: 'birthday', startDate: '--07-04' }] },
    ];
    const { Contact } = jest.requireMock('expo-contacts');
    await expect(Contact.getAllDetails(['fullName', 'dates'])).rejects.toThrow(
      'Invalid date format',
    );
    expect(await contacts().birthdays()).toEqual([
      { name: 'Ana Lima', month: 3, day: 5, year: 1985 },
      { name: 'Bo Berg', month: 7, day: 4 },
    ]);
  });

  it('fails when no contact can be read', async () => {
    mockContacts.people = [
      { fullName: 'Odd Date', dates: [{ label: 'birthday', startDate: '05/03/1985' }] },
    ];
    await expect(contacts().birthdays()).rejects.toThrow('Invalid date format');
  });

  it('rejects when the contacts cannot be read, rather than finding none', async () => {
    mockContacts.people = [
      { fullName: 'Ana Lima', dates: [{ label: 'birthday', startDate: '1985-03-05' }] },
    ];
    const { Contact } = jest.requireMock('expo-contacts');
    const real = { getAllDetails: Contact.getAllDetails, getAll: Contact.getAll };
    const died = () => Promise.reject(new Error('contacts provider died'));
    Object.assign(Contact, { getAllDetails: died, getAll: died });
    try {
      await expect(contacts().birthdays()).rejects.toThrow('contacts provider died');
    } finally {
      Object.assign(Contact, real);
    }
  });
});

// expo-share-intent on Android: the intent that started the app is kept natively until
// getShareIntent (async) asks for it and then sent as an "onChange" event; a share while the app
// runs comes as an event by itself. Values are shaped as its Kotlin module sends them.
type Listener = (event: { value: unknown }) => void;
const mockIntents = {
  listeners: new Set<Listener>(),
  startedWith: null as unknown,
  /**
   * The activity is made with `value` as its intent, as its lifecycle listener takes it: an
   * activity made again from its saved state, or reopened from recents (which hands it the
   * intent that first started it), keeps no share where the shipped Kotlin says so.
   */
  onCreate(value: unknown, launch: { fromHistory?: boolean; restored?: boolean } = {}) {
    const { readShareIntake } = jest.requireActual('../../scripts/android/checkShareIntake');
    const listener: string = readShareIntake(`${__dirname}/../../node_modules`).listener;
    const skipsHistory = /FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY\) != 0\) return/.test(listener);
    const skipsRestored = /ExpoShareIntentSingleton\.restoring\) return/.test(listener);
    if ((launch.fromHistory && skipsHistory) || (launch.restored && skipsRestored)) return;
    mockIntents.startedWith = value;
  },
  emit(value: unknown) {
    setTimeout(() => {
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
        if (name === 'onChange') mockIntents.listeners.add(listener);
        return { remove: () => mockIntents.listeners.delete(listener) };
      },
      getShareIntent: async () => {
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
// The shipped Kotlin (expo-share-intent as patched): which text types it reads as text, and the
// extension it gives a copy for its MIME type.
const mockKotlin = (() => {
  const { readShareIntake, sharedTypesRead } = jest.requireActual(
    '../../scripts/android/checkShareIntake',
  );
  const sources = readShareIntake(`${__dirname}/../../node_modules`);
  const textTypes = (sharedTypesRead(sources) as string[]).filter((t) => t.startsWith('text/'));
  const extensions = new Map(
    [...(sources.sharedFiles as string).matchAll(/"([\w.+-]+\/[\w.+-]+)" to "(\w+)"/g)].map((m) => [
      m[1]!,
      m[2]!,
    ]),
  );
  return { textTypes, extensions, copies: 0 };
})();
/** A shared file as the module sends it: copied into cache/shared under a name it makes. */
const androidFile = (mimeType: string, name: string) => {
  const ext = mockKotlin.extensions.get(mimeType) ?? 'bin';
  const copy = `share-${(++mockKotlin.copies).toString(16).padStart(32, '0')}.${ext}`;
  return {
    files: [
      {
        contentUri: `content://media/external/images/media/${encodeURIComponent(name)}`,
        filePath: `/data/user/0/app.wendlow.giftplanner/cache/shared/${copy}`,
        fileName: name,
        fileSize: '2048',
        mimeType,
        width: '800',
        height: '600',
        duration: null,
      },
      { first: 'type', second: 'file' },
    ],
  };
};
/**
 * What the module sends for an ACTION_SEND intent of `type`: the text for a text type it reads
 * as text, else the file of EXTRA_STREAM, else nothing (it reports an error instead).
 */
function androidSend(
  type: string,
  extras: { text?: string; title?: string; stream?: string },
): unknown | null {
  if (mockKotlin.textTypes.some((t) => type.startsWith(t))) {
    return androidText(extras.text ?? '', extras.title);
  }
  return extras.stream === undefined ? null : androidFile(type, extras.stream);
}

/**
 * Runs at once what the module and the fake send later (their events come on timers, the first
 * after an answer to a promise), on fake timers: whatever has not arrived then never would.
 */
const delivered = () => jest.runAllTimersAsync();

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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands over the share that started the app, then each later one, once each', async () => {
    const world = make();
    world.startWith(
      { title: 'Scarf', text: 'https://shop.example/s' },
      androidText('https://shop.example/s', 'Scarf'),
    );
    const { got, stop } = collect(world);
    expect(got).toEqual([]);
    await delivered();
    world.send({ text: 'Mug https://m.example' }, androidText('Mug https://m.example'));
    await delivered();
    stop();
    world.send({ text: 'after' }, androidText('after'));
    await delivered();
    expect(got).toEqual([
      { title: 'Scarf', text: 'https://shop.example/s', url: '', imagePath: null },
      { title: '', text: 'Mug https://m.example', url: '', imagePath: null },
    ]);
  });

  it('hands over a shared image as a file the app can copy', async () => {
    const world = make();
    const { got, stop } = collect(world);
    const sent = androidFile('image/jpeg', 'lamp.jpg');
    const path = `file://${sent.files[0]!.filePath}`;
    world.send({ imagePath: path }, sent);
    await delivered();
    stop();
    expect(got).toEqual([{ title: '', text: '', url: '', imagePath: path }]);
  });
});

describe('expo-share-intent: a share that started the app', () => {
  // A start of the app: a fresh load of the implementation, listening as the app does.
  function start(): { got: IncomingShare[]; stop: () => void } {
    mockIntents.listeners.clear();
    const got: IncomingShare[] = [];
    let shares: IncomingShares | undefined;
    jest.isolateModules(() => {
      shares = impl<IncomingShares>('./incomingSharesImpl');
    });
    return { got, stop: shares!.listen((s) => got.push(s)) };
  }
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const scarf = androidText('https://shop.example/s', 'Scarf');

  it.each([
    ['reopened from recents', { fromHistory: true }],
    ['made again from its saved state', { restored: true }],
  ])('is handed over once, not again when the app is %s', async (_case, launch) => {
    mockIntents.startedWith = null;
    mockIntents.onCreate(scarf);
    const first = start();
    await delivered();
    first.stop();
    expect(first.got.map((s) => s.text)).toEqual(['https://shop.example/s']);

    // The app is gone (back, or the system ended it) and comes back with the same intent.
    mockIntents.onCreate(scarf, launch);
    const second = start();
    await delivered();
    second.stop();
    expect(second.got).toEqual([]);
  });

  it('is handed over again when shared again', async () => {
    mockIntents.startedWith = null;
    mockIntents.onCreate(scarf);
    const first = start();
    await delivered();
    first.stop();
    mockIntents.onCreate(scarf);
    const second = start();
    await delivered();
    second.stop();
    expect([...first.got, ...second.got].map((s) => s.title)).toEqual(['Scarf', 'Scarf']);
  });
});

describe('expo-share-intent: what each MIME type brings', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const CACHE = 'file:///data/user/0/app.wendlow.giftplanner/cache/';
  it.each([
    ['text/plain', { text: 'Mug https://m.example' }, { text: 'Mug https://m.example' }],
    ['text/plain; charset=utf-8', { text: 'Tea', title: 'Cup' }, { text: 'Tea', title: 'Cup' }],
    // Read as a file (the filter no longer offers these, but an app can name the activity).
    ['text/html', { text: '<b>Mug</b>' }, null],
    ['text/x-vcard', { stream: 'ana.vcf' }, null],
    ['image/webp', { stream: '../files/SQLite/ExpoSQLiteStorage' }, { image: 'webp' }],
    ['image/heic', { stream: 'IMG_0001.HEIC' }, { image: 'heic' }],
  ])('%s %j', async (type, extras, expected) => {
    mockIntents.listeners.clear();
    const got: IncomingShare[] = [];
    const stop = impl<IncomingShares>('./incomingSharesImpl').listen((s) => got.push(s));
    const sent = androidSend(type, extras);
    if (sent !== null) mockIntents.emit(sent);
    await delivered();
    stop();
    if (expected === null) {
      expect(got).toEqual([]);
    } else if ('image' in expected) {
      expect(got).toHaveLength(1);
      expect(got[0]!.imagePath).toMatch(
        new RegExp(`^${CACHE}shared/share-[0-9a-f]{32}\\.${expected.image}$`),
      );
    } else {
      expect(got).toEqual([{ title: '', url: '', imagePath: null, ...expected }]);
    }
  });

  it.each([
    ['named by the sender', `${CACHE}../files/SQLite/ExpoSQLiteStorage`],
    ['outside the shared folder', `${CACHE}lamp.jpg`],
    ['in a folder of its own inside', `${CACHE}shared/x/share-${'0'.repeat(32)}.jpg`],
  ])('takes no image %s', async (_case, filePath) => {
    mockIntents.listeners.clear();
    const got: IncomingShare[] = [];
    const stop = impl<IncomingShares>('./incomingSharesImpl').listen((s) => got.push(s));
    const sent = androidFile('image/jpeg', 'lamp.jpg');
    sent.files[0]!.filePath = filePath.replace('file://', '');
    mockIntents.emit(sent);
    await delivered();
    stop();
    expect(got).toEqual([]);
  });
});

it('expo-share-intent: a file that is not an image, with no text, is no share', async () => {
  jest.useFakeTimers();
  mockIntents.listeners.clear();
  const got: IncomingShare[] = [];
  const stop = impl<IncomingShares>('./incomingSharesImpl').listen((s: IncomingShare) =>
    got.push(s),
  );
  mockIntents.emit(androidFile('application/pdf', 'receipt.pdf'));
  await delivered();
  stop();
  jest.useRealTimers();
  expect(got).toEqual([]);
});
