import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { BackHandler, DeviceEventEmitter, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { platformFakes } from '../platform/testing';
import { appLocked } from './appLocked';
import { Lock, LockMode } from './Lock';
import { LockGate } from './LockGate';

// The app behind the gate: a half-typed note, a count of how often it was built, and whether
// Android's back reached it.
let mounts = 0;
let backsSeen = 0;
function App(): React.ReactElement {
  const [note, setNote] = useState('');
  useEffect(() => {
    mounts++;
    // React Native calls back handlers newest first and stops at one that returns true. This one
    // therefore counts a press only if no handler added after it has taken the press.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      backsSeen++;
      return true;
    });
    return () => sub.remove();
  }, []);
  return <TextInput accessibilityLabel="Note" value={note} onChangeText={setNote} />;
}

// The two counters live at module level, so without this reset one test's mounts and back presses
// would carry over into the next.
beforeEach(() => {
  jest.useFakeTimers();
  mounts = 0;
  backsSeen = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

function renderGate() {
  return render(
    <PaperProvider>
      <LockGate>
        <App />
      </LockGate>
    </PaperProvider>,
  );
}

/** Lets the store's answers and the PIN checks run, without moving the timers. */
const settle = () => act(async () => undefined);

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Background for `seconds`, then back in front. */
async function away(seconds: number) {
  const { lifecycle, clock } = platformFakes();
  await act(async () => lifecycle.toBackground());
  // Moves the wall clock and the monotonic one together; tests that need them to disagree use
  // `clock.set` or `clock.sleep` instead.
  clock.advance(seconds * 1000);
  await act(async () => lifecycle.toForeground());
  // The return makes the gate read the stored mode again, which is asynchronous; without this a
  // test would look before that answer had taken effect.
  await settle();
}

/**
 * No confirm key is pressed: the keypad tries the PIN by itself, so the settle after the last
 * digit is what lets the check finish.
 */
async function typePin(pin: string) {
  for (const d of pin) {
    fireEvent.press(screen.getByRole('button', { name: d }));
    await settle();
  }
}

const locked = () => screen.queryByText('Locked') !== null;
/**
 * Null means hidden as well as never built, so tests that must tell the two apart also look at
 * `mounts` or ask for hidden elements.
 */
const note = () => screen.queryByLabelText('Note');

/**
 * The PIN is stored before rendering so that the gate starts locked. The phone's lock is made
 * unavailable here, and tests that need it turn it on again afterwards.
 */
async function openWithPin() {
  await Lock.setPin('2468');
  platformFakes().deviceAuth.isAvailable = false;
  renderGate();
  await pass(1200);
  await typePin('2468');
  expect(locked()).toBe(false);
}

describe('start', () => {
  it('with the lock off shows the splash for 1200 ms, then the app', async () => {
    renderGate();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Checks the exact edge: at 1199 ms the splash is still up, and one more millisecond removes
    // it. Nothing is stored here, and `Lock.mode` reads a missing mode as off.
    await pass(1199);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await pass(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(note()).toBeOnTheScreen();
  });

  it('waits for a slow store beyond 1200 ms', async () => {
    const store = platformFakes().keyValueStore;
    let release: () => void = () => undefined;
    const get = store.get.bind(store);
    // `release` keeps only the latest read's resolver, so this works for one outstanding read; an
    // earlier one still pending would stay unanswered.
    store.get = (key) => new Promise((resolve) => (release = () => resolve(get(key))));
    renderGate();
    await pass(5000);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // No timer is moved after this: the 1200 ms are long over, so the answer alone must bring up
    // the app.
    await act(async () => release());
    expect(note()).toBeOnTheScreen();
  });

  it('with a PIN shows the lock screen and builds the app only once unlocked', async () => {
    await Lock.setPin('2468');
    renderGate();
    await pass(1200);
    expect(locked()).toBe(true);
    // Before the first unlock the app is not built at all, unlike a later lock, which hides the
    // app but keeps it mounted.
    expect(mounts).toBe(0);
    await typePin('2468');
    expect(locked()).toBe(false);
    expect(note()).toBeOnTheScreen();
    expect(mounts).toBe(1);
  });

  it('with the phone lock prompts by itself', async () => {
    await Lock.setMode(LockMode.phone);
    // With 'wait' the prompt stays up until `finish` is called, so the locked state behind it can
    // be seen.
    platformFakes().deviceAuth.answer = 'wait';
    renderGate();
    await pass(1200);
    expect(locked()).toBe(true);
    expect(platformFakes().deviceAuth.reasons).toEqual(['Unlock Wendlow']);
    await act(async () => platformFakes().deviceAuth.finish(true));
    expect(locked()).toBe(false);
  });
});

describe('locking again', () => {
  // The limit is exclusive: exactly 30 s away leaves the app open, 31 s locks it.
  it.each([
    [30, false],
    [31, true],
  ])('back after %i s: locked %s', async (seconds, expected) => {
    await openWithPin();
    await away(seconds);
    expect(locked()).toBe(expected);
  });

  it('10 s away, then 40 s away: the second return locks', async () => {
    await openWithPin();
    await away(10);
    expect(locked()).toBe(false);
    await away(40);
    expect(locked()).toBe(true);
  });

  it('never locks with the lock off', async () => {
    renderGate();
    await pass(1200);
    await away(3600);
    expect(locked()).toBe(false);
  });

  it('a mode chosen while open counts only from the next return after more than 30 s', async () => {
    renderGate();
    await pass(1200);
    // `setPin` also updates the mode held in memory, which redraws whoever uses it; that change by
    // itself must not cover an app in use.
    await act(() => Lock.setPin('1357'));
    expect(locked()).toBe(false);
    await away(5);
    expect(locked()).toBe(false);
    await away(31);
    expect(locked()).toBe(true);
    await typePin('1357');
    expect(locked()).toBe(false);
  });

  it('a return with no move to the background measures nothing', async () => {
    await openWithPin();
    await away(10);
    // The last departure is now 70 s old (10 away, 60 in front). If its moment were kept after the
    // first return, this second foreground event would lock the app.
    platformFakes().clock.advance(60_000);
    await act(async () => platformFakes().lifecycle.toForeground());
    await settle();
    expect(locked()).toBe(false);
  });

  it('a trip to the background for our own phone prompt does not count', async () => {
    await openWithPin();
    const auth = platformFakes().deviceAuth;
    // The phone's prompt shows only where a screen lock is set up.
    auth.isAvailable = true;
    auth.answer = 'wait';
    let confirmed: Promise<boolean> = Promise.resolve(false);
    // The promise is kept, not awaited, since it settles only at `finish`. `phoneUnlock` raises
    // its count of open prompts before its first await, so `Lock.prompting` is already true when
    // the app leaves.
    act(() => {
      confirmed = Lock.phoneUnlock();
    });
    // 45 s is well over the limit, yet the prompt is still up at the return, so the trip is not
    // held against the user.
    await away(45);
    await act(async () => auth.finish(true));
    await expect(confirmed).resolves.toBe(true);
    expect(locked()).toBe(false);
  });

  // Time away counts from the end of the prompt, not from the departure. The second case is 40 s
  // away in all but only 20 s after the prompt, so it stays open; the third has 31 s after it and
  // locks.
  it.each([
    ['the prompt ends as the user leaves', true, 0, 40],
    ['the prompt ends 20 s into a 40 s trip', false, 20, 20],
    ['the prompt ends 5 s into a trip, 31 s before the return', true, 5, 31],
  ])(
    'a trip begun while our own prompt was up, when %s: locked %s',
    async (_name, expected, promptSeconds, afterSeconds) => {
      await openWithPin();
      const { deviceAuth: auth, lifecycle, clock } = platformFakes();
      // The phone's prompt shows only where a screen lock is set up.
      auth.isAvailable = true;
      auth.answer = 'wait';
      let asked: Promise<boolean> = Promise.resolve(false);
      act(() => {
        asked = Lock.phoneUnlock();
      });
      await act(async () => lifecycle.toBackground());
      clock.advance(promptSeconds * 1000);
      await act(async () => auth.finish(false));
      // By the time this resolves, `phoneUnlock` has noted the end of the prompt, even for a
      // refusal. It has to happen before the clock moves on, or the end would be recorded too
      // late.
      await asked;
      clock.advance(afterSeconds * 1000);
      await act(async () => lifecycle.toForeground());
      await settle();
      expect(locked()).toBe(expected);
    },
  );

  // In the first case the wall clock reads 3595 s before the departure, and a negative absence
  // locks although only 5 s passed. In the second it shows 15 s and the monotonic clock 5 s, both
  // within the limit.
  it.each([
    ['the clock set back an hour while away for 5 s', true, -3_600_000, 5_000],
    ['the clock set on 10 s while away for 5 s', false, 10_000, 5_000],
  ])('%s: locked %s', async (_name, expected, wallJump, realMs) => {
    await openWithPin();
    const { lifecycle, clock } = platformFakes();
    await act(async () => lifecycle.toBackground());
    clock.advance(realMs);
    clock.set(new Date(clock.now().getTime() + wallJump));
    await act(async () => lifecycle.toForeground());
    await settle();
    expect(locked()).toBe(expected);
  });

  it('locks after 31 s away by the monotonic clock when the wall clock was set back to match', async () => {
    await openWithPin();
    const { lifecycle, clock } = platformFakes();
    await act(async () => lifecycle.toBackground());
    const left = clock.now();
    clock.advance(31_000);
    // The wall clock is moved back to a moment just after leaving: only the monotonic one knows.
    clock.set(new Date(left.getTime() + 1000));
    // The wall clock now shows 1 s away and the monotonic one 31 s: one clock over the limit is
    // enough to lock.
    await act(async () => lifecycle.toForeground());
    await settle();
    expect(locked()).toBe(true);
  });

  it('locks after 31 s away by the wall clock while the monotonic clock slept', async () => {
    await openWithPin();
    const { lifecycle, clock } = platformFakes();
    await act(async () => lifecycle.toBackground());
    // Only the wall clock moves here, as when the device sleeps, so the monotonic clock shows no
    // time away.
    clock.sleep(31_000);
    await act(async () => lifecycle.toForeground());
    await settle();
    expect(locked()).toBe(true);
  });

  it('covers the app at once on return, before the stored mode is read again', async () => {
    await openWithPin();
    const store = platformFakes().keyValueStore;
    const get = store.get.bind(store);
    // Slow reads, which all answer at last: a read that never answers is no store's.
    const slow: (() => void)[] = [];
    // Collects a resolver for each read, so that none is left hanging when they are all answered
    // below.
    store.get = (key) => new Promise((resolve) => slow.push(() => resolve(get(key))));
    await away(31);
    // No read has been answered yet, so the cover must come from the mode remembered in memory
    // (`Lock.lastMode`).
    expect(locked()).toBe(true);
    expect(note()).toBeNull();
    store.get = get;
    await act(async () => slow.forEach((answer) => answer()));
    expect(locked()).toBe(true);
    await typePin('2468');
    expect(locked()).toBe(false);
  });

  it('uncovers the app when the mode read again says the lock was switched off', async () => {
    await openWithPin();
    // Switched off behind this app's back (another tab of the web build).
    platformFakes().keyValueStore.values.set('wendlow.lock.mode', 'off');
    // Writing straight to the store leaves the remembered mode at `pin`. The gate may cover the
    // app on that at first, but the fresh read must win.
    await away(31);
    expect(locked()).toBe(false);
    expect(note()).toBeOnTheScreen();
  });

  it('a lock screen showing when another tab switches to the phone lock gives way to that one', async () => {
    await openWithPin();
    await away(31);
    await typePin('1');
    const { keyValueStore, deviceAuth } = platformFakes();
    keyValueStore.values.set('wendlow.lock.mode', 'phone');
    deviceAuth.isAvailable = true;
    deviceAuth.answer = false;
    // Counted just before the return, so the check below sees only prompts made by the new lock
    // screen.
    const prompts = deviceAuth.reasons.length;
    await away(31);
    // The phone's lock screen, which asked at once, not the keypad with its digit.
    expect(deviceAuth.reasons).toHaveLength(prompts + 1);
    expect(screen.getByText('Not unlocked. Try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('pin-dot-filled')).toBeNull();
    deviceAuth.answer = true;
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(locked()).toBe(false);
  });

  it('a lock screen showing when another tab switches the lock off opens the app', async () => {
    await openWithPin();
    await away(31);
    platformFakes().keyValueStore.values.set('wendlow.lock.mode', 'off');
    await away(31);
    expect(locked()).toBe(false);
    expect(note()).toBeOnTheScreen();
  });

  it('a return while locked keeps the same lock screen, digits and all', async () => {
    await openWithPin();
    await away(31);
    await typePin('1');
    await away(31);
    // The mode is unchanged, so the lock screen must not be rebuilt: a new one would have lost the
    // digit.
    expect(screen.getAllByTestId('pin-dot-filled')).toHaveLength(1);
  });

  it('in phone mode each new lock prompts again', async () => {
    await Lock.setMode(LockMode.phone);
    renderGate();
    await pass(1200);
    expect(locked()).toBe(false);
    await away(31);
    expect(locked()).toBe(false);
    // One prompt at the start and one at the return. The unlocked state alone would not show that
    // the second lock ever happened.
    expect(platformFakes().deviceAuth.reasons).toHaveLength(2);
  });
});

describe('the app behind the lock', () => {
  it('is hidden while locked and comes back as it was, not rebuilt', async () => {
    await openWithPin();
    fireEvent.changeText(screen.getByLabelText('Note'), 'A scarf for Ann');
    await away(31);
    expect(locked()).toBe(true);
    // Hidden from the accessibility tree, so neither a screen reader nor these queries find it.
    expect(note()).toBeNull();
    // The field is still mounted, which is what lets the half-typed note survive the lock.
    expect(screen.getByLabelText('Note', { includeHiddenElements: true })).toBeOnTheScreen();
    await typePin('2468');
    expect(note()?.props.value).toBe('A scarf for Ann');
    expect(mounts).toBe(1);
  });

  it('tells the capture screens behind it the moment it locks, and when it opens', async () => {
    await openWithPin();
    expect(appLocked()).toBe(false);
    const { lifecycle, clock } = platformFakes();
    await act(async () => lifecycle.toBackground());
    clock.advance(31_000);
    act(() => lifecycle.toForeground());
    // Before the stored mode is read again: a camera frame in between is already dropped.
    expect(appLocked()).toBe(true);
    await settle();
    await typePin('2468');
    expect(appLocked()).toBe(false);
  });

  it("keeps Android's back from the hidden screens while locked", async () => {
    await openWithPin();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Shows first that the app does receive back presses, so that the unchanged count while locked
    // means something.
    expect(backsSeen).toBe(1);
    await away(31);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(backsSeen).toBe(1);
    await typePin('2468');
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(backsSeen).toBe(2);
  });

  it('a late match from an earlier lock screen does not open a newer lock', async () => {
    await openWithPin();
    platformFakes().deviceAuth.isAvailable = true;
    await away(31);
    const store = platformFakes().keyValueStore;
    const get = store.get.bind(store);
    const held: (() => void)[] = [];
    store.get = (key) => new Promise((resolve) => held.push(() => resolve(get(key))));
    for (const d of '2468') fireEvent.press(screen.getByRole('button', { name: d }));
    store.get = get;
    // Opened by the phone lock instead while that PIN check hangs, then locked anew.
    fireEvent.press(await screen.findByText('Forgot the PIN? Use the phone lock'));
    await settle();
    expect(locked()).toBe(false);
    await away(31);
    expect(locked()).toBe(true);
    // The old check gets its answers only now, with a newer lock up. Its match belongs to a lock
    // screen that is gone and must not open this one.
    await act(async () => held.forEach((release) => release()));
    await settle();
    expect(locked()).toBe(true);
  });
});

it('stops listening when it goes away', async () => {
  const { unmount } = renderGate();
  // The relock and the window's protection each listen.
  expect(platformFakes().lifecycle.listening).toBe(2);
  unmount();
  expect(platformFakes().lifecycle.listening).toBe(0);
});
