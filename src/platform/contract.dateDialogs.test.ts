// The date and time dialogs: the fake, and the phone's implementation over the library's own
// JavaScript with its two Android modules (RNCDatePicker, RNCTimePicker) standing in as their
// Java behaves: the options taken only by the names Common.java reads, the answer on a later
// turn, and a second ask while a dialog is up changing the one shown and never answered.
import { setImmediate as laterTurn } from 'node:timers';

import type * as NativeNames from '../../test/mocks/nativeNames';
import type { DateDialogs, DateRange } from './dateDialogs';
import androidDateDialogs from './dateDialogsImpl';
import { FakeDateDialogs } from './dateDialogsFake';

type Answer = { action: string; timestamp?: number; utcOffset?: number };
type Shown = { options: Record<string, unknown>; answer: (a: Answer) => void };

/** One of the library's Android dialog modules, as its Java behaves. */
function mockPickerModule(mode: 'date' | 'time') {
  const { checkOptions, pickerOptionsOnAndroid }: typeof NativeNames = jest.requireActual(
    '../../test/mocks/nativeNames',
  );
  const allowed = pickerOptionsOnAndroid(mode);
  const module = {
    shown: null as Shown | null,
    opened: 0,
    open(options: Record<string, unknown>): Promise<Answer> {
      checkOptions(`RNC${mode === 'date' ? 'Date' : 'Time'}Picker.open`, options, allowed);
      module.opened++;
      return new Promise((resolve) => {
        // The fragment already shown is updated, and this promise is never settled.
        if (module.shown) return;
        module.shown = {
          options,
          answer: (a) => {
            module.shown = null;
            laterTurn(() => resolve(a));
          },
        };
      });
    },
    dismiss(): Promise<boolean> {
      const shown = module.shown;
      shown?.answer({ action: 'dismissedAction' });
      return new Promise((resolve) => laterTurn(() => resolve(shown !== null)));
    },
  };
  return module;
}

jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: mockPickerModule('date'),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: mockPickerModule('time'),
}));
// The Material 3 dialogs, which the app does not use: any call fails the test.
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker',
  () => ({ __esModule: true, default: {} }),
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker',
  () => ({ __esModule: true, default: {} }),
);

const dateModule = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default as ReturnType<typeof mockPickerModule>;
const timeModule = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker',
).default as ReturnType<typeof mockPickerModule>;

/** What the user does in Android's dialogs, computed as DatePickerModule.java answers. */
const androidUser = {
  shown: () => dateModule.shown ?? timeModule.shown,
  chooseDay(year: number, month: number, day: number) {
    const { options, answer } = dateModule.shown!;
    // The dialog offers the days from minimumDate's to maximumDate's (Common.java).
    const min = new Date(options.minimumDate as number);
    min.setHours(0, 0, 0, 0);
    const max = new Date(options.maximumDate as number);
    max.setHours(23, 59, 59, 999);
    // The picked day at the opening value's time of day, in the phone's zone.
    const value = new Date(options.value as number);
    const picked = new Date(year, month - 1, day, value.getHours(), value.getMinutes(), 0, 0);
    if (picked < min || picked > max) throw new Error('the dialog offers no such day');
    answer({
      action: 'dateSetAction',
      timestamp: picked.getTime(),
      utcOffset: -picked.getTimezoneOffset(),
    });
  },
  chooseTime(hours: number, minutes: number) {
    const { options, answer } = timeModule.shown!;
    // The picked time on the opening value's day (TimePickerModule.java).
    const picked = new Date(options.value as number);
    picked.setHours(hours, minutes, 0, 0);
    answer({
      action: 'timeSetAction',
      timestamp: picked.getTime(),
      utcOffset: -picked.getTimezoneOffset(),
    });
  },
  dismiss() {
    androidUser.shown()!.answer({ action: 'dismissedAction' });
  },
};

interface Subject {
  dialogs: DateDialogs;
  user: {
    chooseDay(year: number, month: number, day: number): void;
    chooseTime(hours: number, minutes: number): void;
    dismiss(): void;
  };
  /** Whether a dialog is up. */
  up(): boolean;
}

function fakeSubject(): Subject {
  const fake = new FakeDateDialogs();
  return { dialogs: fake, user: fake, up: () => fake.shown !== null };
}

function phoneSubject(): Subject {
  return { dialogs: androidDateDialogs, user: androidUser, up: () => androidUser.shown() !== null };
}

/** A turn for the library's answer (a later turn) and the await chain after it. */
const settle = () => new Promise((resolve) => laterTurn(() => laterTurn(resolve)));

const century: DateRange = {
  first: new Date(2000, 0, 1),
  last: new Date(2100, 0, 1),
  initial: new Date(2024, 11, 10),
};

afterEach(async () => {
  dateModule.shown?.answer({ action: 'dismissedAction' });
  timeModule.shown?.answer({ action: 'dismissedAction' });
  await settle();
});

describe.each([
  ['the fake', fakeSubject],
  ['the phone', phoneSubject],
])('%s date and time dialogs', (_, make) => {
  // Days on which a clock jumps: in Santiago 8 September 2024 has no midnight; New York moves an
  // hour on 10 March and 3 November 2024.
  it.each([
    [2024, 9, 8],
    [2024, 3, 10],
    [2024, 11, 3],
    [2024, 2, 29],
    [2100, 1, 1],
  ])('a day picked (%i-%i-%i) comes back as that day at midnight', async (y, m, d) => {
    const { dialogs, user } = make();
    const picked = dialogs.pickDate(century);
    user.chooseDay(y, m, d);
    expect(await picked).toEqual(new Date(y, m - 1, d));
  });

  it('a day the range leaves out cannot be picked', () => {
    const { dialogs, user } = make();
    void dialogs.pickDate(century);
    expect(() => user.chooseDay(1999, 12, 31)).toThrow();
    expect(() => user.chooseDay(2100, 1, 2)).toThrow();
  });

  it.each([
    [9, 0],
    [0, 5],
    [23, 59],
    // On the morning New York's clocks go forward this hour does not exist: still 2:30.
    [2, 30],
  ])('a time picked (%i:%i) comes back as it was picked', async (hours, minutes) => {
    const { dialogs, user } = make();
    const picked = dialogs.pickTime({ hours: 9, minutes: 0 });
    user.chooseTime(hours, minutes);
    expect(await picked).toEqual({ hours, minutes });
  });

  it('back in the dialog gives nothing', async () => {
    const { dialogs, user } = make();
    const day = dialogs.pickDate(century);
    user.dismiss();
    expect(await day).toBeUndefined();
    const time = dialogs.pickTime({ hours: 9, minutes: 0 });
    user.dismiss();
    expect(await time).toBeUndefined();
  });

  it('close() takes the dialog away with nothing picked; with none up it does nothing', async () => {
    const { dialogs, up } = make();
    await dialogs.close();
    const day = dialogs.pickDate(century);
    expect(up()).toBe(true);
    await dialogs.close();
    expect(await day).toBeUndefined();
    expect(up()).toBe(false);
  });

  it('an ask while a dialog is up gives nothing at once; the one up stays and answers', async () => {
    const { dialogs, user } = make();
    const first = dialogs.pickDate(century);
    expect(await dialogs.pickDate({ ...century, initial: new Date(2030, 0, 1) })).toBeUndefined();
    expect(await dialogs.pickTime({ hours: 9, minutes: 0 })).toBeUndefined();
    user.chooseDay(2025, 6, 1);
    expect(await first).toEqual(new Date(2025, 5, 1));
    // And the next ask opens a dialog again.
    const next = dialogs.pickTime({ hours: 9, minutes: 0 });
    user.chooseTime(18, 30);
    expect(await next).toEqual({ hours: 18, minutes: 30 });
  });
});

describe("the phone's dialogs", () => {
  it('open on the asked day and range, in the default style, and ask for a 12-hour clock', async () => {
    void androidDateDialogs.pickDate(century);
    await settle();
    expect(dateModule.shown!.options).toMatchObject({
      value: century.initial.getTime(),
      minimumDate: century.first.getTime(),
      maximumDate: century.last.getTime(),
      display: 'default',
    });
    androidUser.dismiss();
    await settle();
    void androidDateDialogs.pickTime({ hours: 7, minutes: 45 });
    await settle();
    const value = new Date(timeModule.shown!.options.value as number);
    expect([value.getHours(), value.getMinutes()]).toEqual([7, 45]);
    expect(timeModule.shown!.options).toMatchObject({ is24Hour: false, display: 'default' });
  });

  it('never asks the library twice at once, which would leave the second ask unanswered', async () => {
    const opened = dateModule.opened;
    void androidDateDialogs.pickDate(century);
    void androidDateDialogs.pickDate(century);
    await settle();
    expect(dateModule.opened).toBe(opened + 1);
  });
});
