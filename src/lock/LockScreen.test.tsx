/*
 * Drives the lock screen through the buttons, labels and texts a user meets, and then checks the
 * unlock callback and what the lock has stored. The platform is replaced by fakes for clock,
 * store, phone prompt and network, which a test sets up and later reads through `platformFakes()`.
 * What the screen reads or does as it opens, such as the address, a running wait or the phone
 * prompt, has to be arranged before rendering. The groups on the PIN form, the phone form and the
 * e-mailed code run on real timers with simulated user events; the group on waits runs on fake
 * timers and has its own helpers to press keys and move time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '../../test/render';
import { platformFakes } from '../platform/testing';
import { forgetLockSession, Lock, LOCK_KEYS, LockMode } from './Lock';
import { LockScreen } from './LockScreen';

const ADDRESS = 'ann.lee@example.com';
/**
 * The form the screen shows: first letter, three asterisks, domain. Texts are compared with this
 * one, while the bodies sent to the service must carry the full `ADDRESS`.
 */
const MASKED = 'a***@example.com';

function setup(mode: LockMode) {
  const onUnlock = jest.fn();
  const view = render(<LockScreen mode={mode} onUnlock={onUnlock} />);
  return { ...view, onUnlock };
}

/**
 * Presses one button per character and waits for each press, so '246' is three presses and an
 * empty string is none. A digit whose button is missing fails here, because `getByRole` throws.
 */
async function press(user: ReturnType<typeof setup>['user'], keys: string) {
  for (const k of keys) await user.press(screen.getByRole('button', { name: k }));
}

/**
 * The two test ids are matched whole, so 'pin-dot' does not also count the filled dots. The
 * `queryAll` form gives an empty list instead of throwing, which lets zero be an expected count.
 */
function dots() {
  return {
    filled: screen.queryAllByTestId('pin-dot-filled').length,
    dim: screen.queryAllByTestId('pin-dot').length,
  };
}

describe('the PIN form', () => {
  // With the phone lock unavailable, its way out is not offered. A test that wants it turns it on
  // before `setup`.
  beforeEach(async () => {
    await Lock.setPin('2468');
    platformFakes().deviceAuth.isAvailable = false;
  });

  it('unlocks at the fourth digit, with no "Check"', async () => {
    const { user, onUnlock } = setup(LockMode.pin);
    await press(user, '246');
    expect(onUnlock).not.toHaveBeenCalled();
    await press(user, '8');
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
  });

  it('unlocks when a longer PIN is typed through its shorter prefixes', async () => {
    // Replaces the four-digit PIN stored before the test. Typing it passes through 1357, 13572,
    // 135724 and 1357246, all long enough to be tried, and none of them may open the app.
    await Lock.setPin('13572468');
    const { user, onUnlock } = setup(LockMode.pin);
    await press(user, '1357246');
    expect(onUnlock).not.toHaveBeenCalled();
    await press(user, '8');
    await waitFor(() => expect(onUnlock).toHaveBeenCalled());
  });

  // Dim dots fill the row up to four: '135' leaves 4 - 3 = 1, and from four digits on there are
  // none. None of these entries begins with the stored 2468, so the screen stays locked while the
  // dots are counted.
  it.each([
    ['', 0, 4],
    ['135', 3, 1],
    ['135791', 6, 0],
    ['13579135', 8, 0],
  ])('after %j shows %i filled of %i more dots', async (keys, filled, dim) => {
    const { user } = setup(LockMode.pin);
    await press(user, keys);
    expect(dots()).toEqual({ filled, dim });
  });

  it('ignores a ninth digit', async () => {
    const { user } = setup(LockMode.pin);
    await press(user, '135791357');
    expect(dots()).toEqual({ filled: 8, dim: 0 });
    expect(screen.getByLabelText('8 digits typed')).toBeOnTheScreen();
  });

  it('shows "Check" from four digits, "Wrong PIN" only after it, and hides it until the next digit', async () => {
    const { user, onUnlock } = setup(LockMode.pin);
    await press(user, '135');
    expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();
    await press(user, '7');
    // Four digits have already been tried without a word by now, since a right PIN would have
    // opened the app. The screen reports nothing yet because they may be the start of a longer
    // PIN.
    expect(screen.queryByText('Wrong PIN')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Check' }));
    expect(await screen.findByText('Wrong PIN')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();
    await press(user, '9');
    expect(screen.queryByText('Wrong PIN')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check' })).toBeOnTheScreen();
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('"Clear" empties the digits but leaves the message; "Back" takes one off', async () => {
    const { user } = setup(LockMode.pin);
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    await press(user, '13579');
    await user.press(screen.getByRole('button', { name: 'Check' }));
    await screen.findByText('Wrong PIN');
    // A wrong PIN leaves its digits in place: 13579 less one is 1357, hence four filled dots
    // below.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(dots()).toEqual({ filled: 4, dim: 0 });
    await user.press(screen.getByRole('button', { name: 'Clear' }));
    expect(dots()).toEqual({ filled: 0, dim: 4 });
    expect(screen.getByText('Wrong PIN')).toBeOnTheScreen();
  });

  it('with no address and no phone lock offers neither way out', async () => {
    setup(LockMode.pin);
    // Lets the reads started by the first render finish. Without this, the absence checked next
    // could pass merely because the answers had not arrived yet.
    await act(async () => undefined);
    expect(screen.queryByText(/Forgot the PIN/)).toBeNull();
    expect(screen.getByText('Locked')).toBeOnTheScreen();
  });

  it('offers both ways out, the e-mail one first', async () => {
    platformFakes().deviceAuth.isAvailable = true;
    await Lock.setEmail(ADDRESS);
    setup(LockMode.pin);
    const ways = await screen.findAllByText(/^Forgot the PIN\?/);
    // The matches come in the order of the rendered tree, so comparing the whole list also checks
    // which way is offered first.
    expect(ways.map((w) => w.props.children)).toEqual([
      'Forgot the PIN? Email me a code',
      'Forgot the PIN? Use the phone lock',
    ]);
  });

  it('opens with the phone lock and keeps the PIN', async () => {
    platformFakes().deviceAuth.isAvailable = true;
    const { user, onUnlock } = setup(LockMode.pin);
    await user.press(await screen.findByText('Forgot the PIN? Use the phone lock'));
    await waitFor(() => expect(onUnlock).toHaveBeenCalled());
    // The phone lock opens the app without touching the stored PIN, unlike recovery by e-mail,
    // which goes on to ask for a new one.
    await expect(Lock.checkPin('2468')).resolves.toBe(true);
  });
});

describe('too many wrong PINs', () => {
  beforeEach(async () => {
    await Lock.setPin('2468');
    platformFakes().deviceAuth.isAvailable = false;
    // The countdown runs on timers, so these tests move them by hand. The real ones are put back
    // after each test, because other groups wait in real time.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Lets pending promises finish and their state updates be applied, without moving the clock or
  // the timers.
  const settle = () => act(async () => undefined);
  async function tap(...keys: string[]) {
    // An argument made of digits is split into single keys, any other is one button name: ('1357',
    // 'Clear') becomes 1, 3, 5, 7, Clear. Settling after each key lets the check of that prefix
    // end before the next digit arrives.
    for (const k of keys.flatMap((key) => (/^\d+$/.test(key) ? [...key] : [key]))) {
      fireEvent.press(screen.getByRole('button', { name: k }));
      await settle();
    }
  }
  /** Time passing: the phone's clock and the screen's timers. */
  async function pass(ms: number) {
    // The fake clock and jest's timers are separate and must move by the same amount. The clock
    // goes first, so that a countdown tick that fires during the advance already reads the later
    // time.
    platformFakes().clock.advance(ms);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
  // Reads the store directly rather than through the lock. The count is stored as text, the wait
  // as JSON with the milliseconds left. Both come back undefined once they have been cleared.
  const storedWait = () => {
    const values = platformFakes().keyValueStore.values;
    const wait = values.get(LOCK_KEYS.wait);
    return {
      fails: values.get(LOCK_KEYS.fails),
      left: wait === undefined ? undefined : (JSON.parse(wait) as { left: number }).left,
    };
  };
  // Read anew at each call, so a jump is added to the wall time reached by then and not to the
  // time the test began.
  const start = () => platformFakes().clock.now().getTime();
  /** A count and its wait as this run of the app stored them, `left` ms to go. */
  function seedWait(fails: number, left: number) {
    const { clock, keyValueStore } = platformFakes();
    const steady = clock.monotonic();
    keyValueStore.values.set(LOCK_KEYS.fails, String(fails));
    // `left` is what remained when the monotonic clock read `steady`. `origin` is the wall time at
    // which that clock stood at zero: a wall time of 1,000,000 with `steady` at 4,000 gives
    // 996,000. It ties the record to one run of the monotonic clock.
    keyValueStore.values.set(
      LOCK_KEYS.wait,
      JSON.stringify({ left, steady, origin: clock.now().getTime() - steady }),
    );
  }

  async function wrongEntries(count: number) {
    // "Clear" ends the entry. Without it the next digits would lengthen the same entry, which
    // counts as a single wrong PIN however many prefixes are tried.
    for (let i = 0; i < count; i++) await tap('1357', 'Clear');
  }

  it('after the fifth wrong PIN disables the keypad and counts the 30 s down', async () => {
    const onUnlock = jest.fn();
    render(<LockScreen mode={LockMode.pin} onUnlock={onUnlock} />);
    await settle();
    await wrongEntries(4);
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled();
    await wrongEntries(1);
    expect(screen.getByText('Too many wrong PINs. Try again in 30 s.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2' })).toBeDisabled();
    // The whole wait is stored as soon as it begins, so closing the app at once would not lose it.
    expect(storedWait()).toEqual({ fails: '5', left: 30_000 });
    // The right PIN typed now reaches nothing.
    await tap('2468');
    expect(onUnlock).not.toHaveBeenCalled();
    await pass(1000);
    expect(screen.getByText('Too many wrong PINs. Try again in 29 s.')).toBeOnTheScreen();
    // Together with the second above this makes exactly 30 s. The wait is over but the count stays
    // at five, so the next wrong PIN is the sixth and brings 60 s instead of a fresh 30.
    await pass(29_000);
    expect(screen.queryByText(/Too many wrong PINs/)).toBeNull();
    // The next wrong one doubles the wait.
    await wrongEntries(1);
    expect(screen.getByText('Too many wrong PINs. Try again in 60 s.')).toBeOnTheScreen();
    await pass(60_000);
    await tap('2468');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // A right PIN removes the count as well as the wait, so later mistakes start again from zero.
    expect(storedWait()).toEqual({ fails: undefined, left: undefined });
  });

  it('counts one entry once, however many of its prefixes were tried; "Back" starts a new one', async () => {
    render(<LockScreen mode={LockMode.pin} onUnlock={jest.fn()} />);
    await settle();
    // Eight digits are tried at lengths four to eight, five failed checks in all, yet they add one
    // to the count. "Back" then leaves 1357913, and the 7 makes 13579137, which belongs to a new
    // entry and brings the count to two.
    await tap('13579135');
    expect(storedWait().fails).toBe('1');
    await tap('Back');
    await tap('7');
    expect(storedWait().fails).toBe('2');
  });

  it('keeps the wait across a new start, and recovery stays open during it', async () => {
    await Lock.setEmail(ADDRESS);
    platformFakes().deviceAuth.isAvailable = true;
    // 95.5 s is shown as 96, since a started second is rounded up. Seven wrong PINs allow a wait
    // of this size: doubling from 30 s at the fifth gives 60 and then 120 s, so the stored value
    // is not cut down.
    seedWait(7, 95_500);
    const onUnlock = jest.fn();
    render(<LockScreen mode={LockMode.pin} onUnlock={onUnlock} />);
    await settle();
    expect(screen.getByText('Too many wrong PINs. Try again in 96 s.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '0' })).toBeDisabled();
    expect(screen.getByText('Forgot the PIN? Email me a code')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Forgot the PIN? Use the phone lock'));
    await settle();
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(storedWait()).toEqual({ fails: undefined, left: undefined });
  });

  it('a wall clock moved forward does not end the wait: it runs on the monotonic clock too', async () => {
    const onUnlock = jest.fn();
    render(<LockScreen mode={LockMode.pin} onUnlock={onUnlock} />);
    await settle();
    await wrongEntries(5);
    expect(screen.getByText('Too many wrong PINs. Try again in 30 s.')).toBeOnTheScreen();
    // An hour forward on the wall clock would be far more than the 30 s wait if that clock alone
    // decided. After one further second the screen must still show 29.
    platformFakes().clock.set(new Date(start() + 3_600_000));
    await pass(1000);
    expect(screen.getByText('Too many wrong PINs. Try again in 29 s.')).toBeOnTheScreen();
    await tap('2468');
    expect(onUnlock).not.toHaveBeenCalled();
    await pass(29_000);
    await tap('2468');
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('a lock screen opened before wrong PINs elsewhere reads the count and wait before its check', async () => {
    const onUnlock = jest.fn();
    render(<LockScreen mode={LockMode.pin} onUnlock={onUnlock} />);
    await settle();
    // Another window counts five wrong PINs meanwhile.
    seedWait(5, 30_000);
    await tap('1357');
    expect(screen.getByText('Too many wrong PINs. Try again in 30 s.')).toBeOnTheScreen();
    // Still five, not six: the entry was turned away by the wait found in the store and was not
    // counted as another wrong PIN.
    expect(storedWait().fails).toBe('5');
    await tap('2468');
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('a stored wait longer than its own length waits only that length', async () => {
    // A full day is stored against five wrong PINs, whose wait is 30 s. The length that belongs to
    // the count is the upper limit, so a bad record cannot shut the user out for longer.
    seedWait(5, 24 * 3_600_000);
    render(<LockScreen mode={LockMode.pin} onUnlock={jest.fn()} />);
    await settle();
    expect(screen.getByText('Too many wrong PINs. Try again in 30 s.')).toBeOnTheScreen();
  });

  /** The app closed and started again: a new lock screen, nothing kept in memory. */
  async function restart(view: { unmount(): void }, how: 'same clock' | 'new clock') {
    view.unmount();
    // Drops what the lock holds in memory, so the new screen has to work from the store. The fakes
    // are kept, and with them the stored wait and the clock it is compared with.
    forgetLockSession();
    if (how === 'new clock') platformFakes().clock.restartMonotonic();
    const onUnlock = jest.fn();
    render(<LockScreen mode={LockMode.pin} onUnlock={onUnlock} />);
    await settle();
    return onUnlock;
  }

  it.each([
    // A reload (web) or a reboot (Android): a new run of the monotonic clock.
    ['the wall clock moved 20 minutes forward, then a reload', 20 * 60_000, 'new clock', 20],
    ['the wall clock moved 20 minutes forward, then a restart', 20 * 60_000, 'same clock', 20],
    ['the wall clock moved a day back, then a reload', -86_400_000, 'new clock', 20],
    // Android: the clock since boot went on while the app was closed, and counts.
    ['a restart 5 s later on the same boot', 0, 'same clock', 15],
  ] as const)(
    '%s: the wait goes on from what was left, never shorter',
    async (_what, jump, how, secondsAfter) => {
      const view = render(<LockScreen mode={LockMode.pin} onUnlock={jest.fn()} />);
      await settle();
      await wrongEntries(5);
      // Counted down for 10 s while shown, and stored as it went.
      await pass(10_000);
      expect(screen.getByText('Too many wrong PINs. Try again in 20 s.')).toBeOnTheScreen();
      const clock = platformFakes().clock;
      // A jump changes the wall clock alone, and none of it may shorten the wait: 30 - 10 leaves
      // 20 s. With no jump, 5 s pass on the clock itself while jest's timers stand still, so the
      // old screen does not count them down and the new one has to take them off: 20 - 5 = 15.
      if (jump !== 0) clock.set(new Date(start() + jump));
      else clock.advance(5_000);
      const onUnlock = await restart(view, how);
      expect(
        screen.getByText(`Too many wrong PINs. Try again in ${secondsAfter} s.`),
      ).toBeOnTheScreen();
      await tap('2468');
      expect(onUnlock).not.toHaveBeenCalled();
      // Waiting just the seconds shown is enough, which proves that the restart has not made the
      // wait longer either.
      await pass(secondsAfter * 1000);
      await tap('2468');
      expect(onUnlock).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the phone form', () => {
  it('prompts by itself once, and unlocks when confirmed', async () => {
    const { onUnlock } = setup(LockMode.phone);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    // The fake notes a reason for each prompt, so a list of one shows that the screen asked a
    // single time.
    expect(platformFakes().deviceAuth.reasons).toEqual(['Unlock Wendlow']);
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(screen.queryByText(/Forgot the PIN/)).toBeNull();
  });

  it.each([
    ['refused', false],
    ['failed', 'throw' as const],
  ])('a %s prompt leaves "Not unlocked. Try again." and can be tried again', async (_n, answer) => {
    const auth = platformFakes().deviceAuth;
    // Set before rendering, because the screen prompts by itself as it opens. A prompt that throws
    // has to end in the same message as one the user refuses.
    auth.answer = answer;
    const { user, onUnlock } = setup(LockMode.phone);
    expect(await screen.findByText('Not unlocked. Try again.')).toBeOnTheScreen();
    auth.answer = true;
    await user.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    // One prompt from opening and one from the button: a failure does not make the screen ask
    // again by itself.
    expect(auth.reasons).toHaveLength(2);
  });

  it('changes nothing when the prompt answers after the screen went away', async () => {
    const auth = platformFakes().deviceAuth;
    auth.answer = 'wait';
    const { onUnlock, unmount } = setup(LockMode.phone);
    // The prompt must be open before the screen goes away; otherwise no answer would be pending
    // and the test would prove nothing.
    await waitFor(() => expect(auth.promptOpen).toBe(true));
    unmount();
    await act(async () => auth.finish(true));
    expect(onUnlock).not.toHaveBeenCalled();
  });
});

describe('the e-mailed code', () => {
  let requests: { url: string; body: string }[];

  beforeEach(async () => {
    process.env.EXPO_PUBLIC_RECOVERY_URL = 'https://recovery.example.com';
    platformFakes().deviceAuth.isAvailable = false;
    await Lock.setPin('2468');
    await Lock.setEmail(ADDRESS);
    requests = [];
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_RECOVERY_URL;
  });

  /**
   * The service: accepts the request and the live code ("424242" for the first request, then
   * "535353", ...), refuses every other; the third wrong try spends the code.
   */
  function service(requestAnswer = 200) {
    let live = '';
    let wrong = 0;
    let sent = 0;
    platformFakes().http.handler = (req) => {
      // Noted before any answer is chosen, so refused requests are in the list too and an empty
      // list means that nothing was sent.
      requests.push({ url: req.url, body: req.body ?? '' });
      const answer = (status: number, json?: object) => ({
        status,
        contentType: 'application/json',
        body: new TextEncoder().encode(json ? JSON.stringify(json) : ''),
      });
      if (!req.url.endsWith('/verify')) {
        if (requestAnswer !== 200) return answer(requestAnswer, { error: 'Too many codes today.' });
        // `sent` goes up after it is used: the first code is 424242 + 0, the second 424242 +
        // 111111 = 535353. A new code replaces the old one and gets its own three tries.
        live = String(424242 + 111111 * sent++);
        wrong = 0;
        return answer(200);
      }
      const code = JSON.parse(req.body ?? '{}').code;
      // Once three tries have failed, even the right code is refused. The third wrong one raises
      // `wrong` from 2 to 3 and so is itself answered as spent.
      if (wrong < 3 && code === live) return answer(200);
      wrong++;
      if (wrong >= 3) return answer(400, { error: 'That code is spent.', spent: true });
      return answer(400, { error: 'That code is not right.' });
    };
  }

  // Stops once the request is under way, without waiting for its outcome, because the callers
  // expect different ones: a code dialog, a refusal or no connection.
  async function startRecovery(user: ReturnType<typeof setup>['user']) {
    await user.press(await screen.findByText('Forgot the PIN? Email me a code'));
    expect(await screen.findByText(`We will email a 6-digit code to ${MASKED}.`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Send the code' }));
  }

  async function typeIn(user: ReturnType<typeof setup>['user'], title: string, text: string) {
    await screen.findByText(title);
    const fields = screen.getAllByLabelText(title === 'Type the code' ? 'Code' : title);
    // More than one element may carry the label, and the last is taken as the field of the dialog
    // on top. Typing adds to the text already there, so a second try relies on the screen having
    // emptied the field.
    await user.type(fields[fields.length - 1], text);
  }

  it('"Cancel" in the first dialog sends nothing', async () => {
    service();
    const { user } = setup(LockMode.pin);
    await user.press(await screen.findByText('Forgot the PIN? Email me a code'));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(requests).toEqual([]);
    expect(screen.queryByText('Sending...')).toBeNull();
  });

  it('shows the service refusal unchanged', async () => {
    service(429);
    const { user } = setup(LockMode.pin);
    await startRecovery(user);
    expect(await screen.findByText('Too many codes today.')).toBeOnTheScreen();
    expect(screen.queryByText('Type the code')).toBeNull();
  });

  it('with the phone offline says so', async () => {
    // `service()` is not called here, so nothing answers the request and it ends as a failed
    // connection.
    const { user } = setup(LockMode.pin);
    await startRecovery(user);
    expect(
      await screen.findByText('No connection. Recovery needs the internet for a moment.'),
    ).toBeOnTheScreen();
  });

  it('an empty code sends nothing more; "Check" stays hidden until a digit', async () => {
    service();
    const { user } = setup(LockMode.pin);
    // Enough digits for the PIN form to show a "Check" of its own. `getByRole` fails on two
    // matches, so the press below also relies on that button being hidden while the dialog is
    // open.
    await press(user, '1357');
    await startRecovery(user);
    expect(await screen.findByText(`Code sent to ${MASKED}. Check your email.`)).toBeOnTheScreen();
    expect(screen.getByText(`From the email sent to ${MASKED}`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Check' }));
    await waitFor(() => expect(screen.queryByText('Type the code')).toBeNull());
    expect(requests.map((r) => r.url)).toEqual([
      'https://recovery.example.com/api/recover/request',
    ]);
    expect(screen.getByText(`Code sent to ${MASKED}. Check your email.`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();
    await press(user, '9');
    expect(screen.getByRole('button', { name: 'Check' })).toBeOnTheScreen();
  });

  it('a wrong code: its text under the field, the field emptied, the dialog still open', async () => {
    service();
    const { user, onUnlock } = setup(LockMode.pin);
    await startRecovery(user);
    await typeIn(user, 'Type the code', '111111');
    await user.press(screen.getByRole('button', { name: 'Check' }));
    expect(await screen.findByText('That code is not right.')).toBeOnTheScreen();
    expect(screen.getByText('Type the code')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code')).toHaveDisplayValue('');
    // Entry 0 is the request for the code, so entry 1 is the first check. The body is compared as
    // text, which fixes the order of its fields too.
    expect(requests[1].body).toBe(`{"email":"${ADDRESS}","code":"111111"}`);
    expect(onUnlock).not.toHaveBeenCalled();
    await expect(Lock.checkPin('2468')).resolves.toBe(true);

    // Typing again clears the message; the right code, spaces and all, then goes through.
    await typeIn(user, 'Type the code', '424 242');
    expect(screen.queryByText('That code is not right.')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Check' }));
    expect(await screen.findByText('Choose a new PIN')).toBeOnTheScreen();
    expect(requests.map((r) => r.body).slice(1)).toEqual([
      `{"email":"${ADDRESS}","code":"111111"}`,
      `{"email":"${ADDRESS}","code":"424242"}`,
    ]);
  });

  it('a spent code: the dialog says so and "Send a new code" asks for another', async () => {
    service();
    const { user, onUnlock } = setup(LockMode.pin);
    await startRecovery(user);
    for (const [typed, said] of [
      ['111111', 'That code is not right.'],
      ['222222', 'That code is not right.'],
      ['333333', 'That code is spent.'],
    ]) {
      await typeIn(user, 'Type the code', typed);
      await user.press(screen.getByRole('button', { name: 'Check' }));
      expect(await screen.findByText(said)).toBeOnTheScreen();
    }
    // A spent code leaves no field and no "Check", so asking for a new one is the way on.
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Send a new code' }));

    // No second "Forgot the PIN?": the new code is asked for at once, and typed in a new dialog.
    await typeIn(user, 'Type the code', '535353');
    expect(screen.queryByText('That code is spent.')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Check' }));
    await typeIn(user, 'Choose a new PIN', '9753');
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await typeIn(user, 'Type it again', '9753');
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalled());
    expect(requests.filter((r) => r.url.endsWith('/request'))).toHaveLength(2);
    await expect(Lock.checkPin('9753')).resolves.toBe(true);
  });

  it('no answer keeps the typed code, to be checked again', async () => {
    service();
    const { user } = setup(LockMode.pin);
    await startRecovery(user);
    await typeIn(user, 'Type the code', '424242');
    // The same handler is put back later because it holds the live code. Calling `service()` again
    // would start with none, and 424242 would be refused.
    const handler = platformFakes().http.handler;
    platformFakes().http.handler = null;
    await user.press(screen.getByRole('button', { name: 'Check' }));
    expect(
      await screen.findByText('No connection. Recovery needs the internet for a moment.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Code')).toHaveDisplayValue('424242');
    platformFakes().http.handler = handler;
    await user.press(screen.getByRole('button', { name: 'Check' }));
    expect(await screen.findByText('Choose a new PIN')).toBeOnTheScreen();
  });

  it('a right code and a new PIN typed twice replace the PIN and open the app', async () => {
    service();
    const { user, onUnlock } = setup(LockMode.pin);
    await startRecovery(user);
    await typeIn(user, 'Type the code', '424242');
    await user.press(screen.getByRole('button', { name: 'Check' }));
    await typeIn(user, 'Choose a new PIN', '9753');
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await typeIn(user, 'Type it again', '9753');
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalled());
    await expect(Lock.mode()).resolves.toBe(LockMode.pin);
    await expect(Lock.checkPin('9753')).resolves.toBe(true);
    await expect(Lock.checkPin('2468')).resolves.toBe(false);
  });

  // The two values are the texts for the first and second dialog, and null stands for pressing
  // "Cancel".
  it.each([
    ['cancelled', null, null],
    ['three digits', '975', null],
    ['typed differently', '9753', '9754'],
    ['cancelled the second time', '9753', null],
  ])('a new PIN %s switches the lock off and opens the app', async (_n, first, second) => {
    service();
    const { user, onUnlock } = setup(LockMode.pin);
    await startRecovery(user);
    await typeIn(user, 'Type the code', '424242');
    await user.press(screen.getByRole('button', { name: 'Check' }));
    await screen.findByText('Choose a new PIN');
    for (const [title, text] of [
      ['Choose a new PIN', first],
      ['Type it again', second],
    ] as const) {
      if (text === null) {
        // Null can also mean that the dialog never came: after '975' the screen gives up on the
        // new PIN, "Type it again" does not appear and there is nothing to cancel. After a first
        // '9753' it does appear and is cancelled here.
        if (screen.queryByText(title))
          await user.press(screen.getByRole('button', { name: 'Cancel' }));
        break;
      }
      await typeIn(user, title, text);
      await user.press(screen.getByRole('button', { name: 'OK' }));
    }
    await waitFor(() => expect(onUnlock).toHaveBeenCalled());
    expect(platformFakes().keyValueStore.values.get(LOCK_KEYS.mode)).toBe('off');
    // The lock is off through its stored mode alone: the old PIN is still there and still matches.
    await expect(Lock.checkPin('2468')).resolves.toBe(true);
  });
});
