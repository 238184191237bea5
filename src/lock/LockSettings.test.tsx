/*
 * Renders the lock settings with fake platform services and compares three things after each
 * action: the option shown as checked, the text on screen and the raw values in the key-value
 * store. State is seeded through `Lock` before `setup()`, because the screen reads its stored
 * settings only as it opens. Where a stored mode matters, a test waits for that option to be
 * checked before it presses anything, since the first drawing shows "No lock" whatever is stored.
 * Dialogs are answered by their title and button names, in the order in which the screen opens
 * them.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { render } from '../../test/render';
import { platformFakes } from '../platform/testing';
import { DialogHost } from '../ui/dialogHost';
import { MessageHost } from '../ui/messages';
import { Lock, LOCK_KEYS, LockMode } from './Lock';
import { LockSettings } from './LockSettings';

/**
 * Must equal the row's description word for word: `getByText` with a string matches the whole
 * text, not a part of it.
 */
const NOT_SET = 'Not set: without it, a forgotten PIN can only be reset with the phone lock';
const LOCKS = 'Wendlow now locks when you open it.';

/**
 * The two hosts stand beside the screen because `LockSettings` draws neither its dialogs nor its
 * messages itself.
 */
function setup() {
  return render(
    <>
      <LockSettings />
      <DialogHost />
      <MessageHost />
    </>,
  );
}
type User = ReturnType<typeof setup>['user'];

/**
 * Matches only the start of the name, as a row's label joins title and description: "Wendlow PIN,
 * Its own 4 to 8 digit PIN". The title goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const option = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) });
/**
 * Cuts each checked row's label at its first comma, which leaves the title. The result is a list,
 * so comparing it with one title also fails when two rows are checked at once.
 */
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel.split(',')[0]);
/**
 * Reads beneath `Lock`, so a test sees what was really written; `undefined` means the key holds
 * nothing.
 */
const stored = (key: string) => platformFakes().keyValueStore.values.get(key);

/**
 * More than one element may carry the label, and the last one found is taken as the field. An
 * empty `text` only clears it.
 */
async function typeIn(user: User, label: string, text: string) {
  const fields = await screen.findAllByLabelText(label);
  await user.clear(fields[fields.length - 1]);
  if (text) await user.type(fields[fields.length - 1], text);
}

/**
 * The dialog's title is also the label of its field, so one string finds both. `null` stands for
 * pressing Cancel. Waiting for the title first matters for the second PIN, whose dialog opens only
 * after the first is answered.
 */
async function pinDialog(user: User, title: string, text: string | null) {
  await screen.findByText(title);
  if (text === null) return user.press(screen.getByRole('button', { name: 'Cancel' }));
  await typeIn(user, title, text);
  await user.press(screen.getByRole('button', { name: 'OK' }));
}

describe('opening', () => {
  it('shows "No lock" and a disabled phone lock until the stored values arrive', async () => {
    platformFakes().deviceAuth.isAvailable = false;
    await Lock.setPin('2468');
    setup();
    // `setup()` returns before any promise callback can run, so this still sees the initial state
    // and not the stored mode.
    expect(selected()).toEqual(['No lock']);
    // `setPin` alone has switched the mode to `pin`; no `setMode` call is needed.
    await waitFor(() => expect(selected()).toEqual(['Wendlow PIN']));
    expect(option('Phone lock')).toBeDisabled();
    expect(screen.getByText('This phone has no screen lock set up')).toBeOnTheScreen();
  });

  it.each([
    ['Ann.Lee@example.com', 'a***@example.com: a forgotten PIN can be reset with a code sent here'],
    [null, NOT_SET],
  ])('in pin mode with the address %j shows the recovery row', async (address, line) => {
    await Lock.setPin('2468');
    await Lock.setEmail(address);
    setup();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Recovery email')).toBeOnTheScreen();
  });

  it('hides the recovery row outside pin mode', async () => {
    // An address is stored and the row must still be missing, which shows that it depends on the
    // mode and not on the address.
    await Lock.setEmail('ann@example.com');
    await Lock.setMode(LockMode.phone);
    setup();
    // Without this wait the next check would pass too early: the row is also missing in the first
    // drawing, before the stored mode arrives.
    await waitFor(() => expect(selected()).toEqual(['Phone lock']));
    expect(screen.queryByText('Recovery email')).toBeNull();
  });
});

describe('choosing', () => {
  it('"No lock" needs no PIN and no phone confirmation', async () => {
    await Lock.setPin('2468');
    const { user } = setup();
    await waitFor(() => expect(selected()).toEqual(['Wendlow PIN']));
    await user.press(option('No lock'));
    expect(await screen.findByText('Lock is off.')).toBeOnTheScreen();
    expect(stored(LOCK_KEYS.mode)).toBe('off');
    // An empty list of reasons means that the phone was never asked to confirm.
    expect(platformFakes().deviceAuth.reasons).toEqual([]);
    expect(screen.queryByText('Recovery email')).toBeNull();
    // Turning the lock off changes the mode but leaves the PIN's hash in the store.
    expect(stored(LOCK_KEYS.hash)).toBeDefined();
  });

  // Nothing is stored beforehand, so a mode of `undefined` after a refusal proves that nothing was
  // written.
  it.each([
    [true, 'phone', LOCKS],
    [false, undefined, 'The phone lock did not confirm, so nothing changed.'],
  ])('"Phone lock" confirmed=%s', async (confirmed, mode, message) => {
    platformFakes().deviceAuth.answer = confirmed;
    const { user } = setup();
    // The row starts disabled until the phone has answered whether it has a lock; a press before
    // that would be lost.
    await waitFor(() => expect(option('Phone lock')).toBeEnabled());
    await user.press(option('Phone lock'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(stored(LOCK_KEYS.mode)).toBe(mode);
    expect(selected()).toEqual([confirmed ? 'Phone lock' : 'No lock']);
  });

  it('a phone without a screen lock cannot choose "Phone lock"', async () => {
    platformFakes().deviceAuth.isAvailable = false;
    const { user } = setup();
    await user.press(option('Phone lock'));
    expect(platformFakes().deviceAuth.reasons).toEqual([]);
    expect(selected()).toEqual(['No lock']);
  });

  it('choosing the selected option does nothing', async () => {
    await Lock.setMode(LockMode.phone);
    const { user } = setup();
    await waitFor(() => expect(selected()).toEqual(['Phone lock']));
    await user.press(option('Phone lock'));
    expect(platformFakes().deviceAuth.reasons).toEqual([]);
    expect(screen.queryByText(LOCKS)).toBeNull();
  });
});

describe('choosing "Wendlow PIN"', () => {
  // Only the last two cases reach the second dialog. "123" is refused straight after the first
  // one, and a cancelled second PIN is `undefined`, which differs from "1234" and so gives the
  // same message as a mistyped one.
  it.each([
    ['a cancelled first PIN', null, null, null],
    ['three digits', '123', null, 'A PIN is 4 to 8 digits.'],
    ['a cancelled second PIN', '1234', null, 'The two PINs were different, so nothing changed.'],
    ['two different PINs', '1234', '1243', 'The two PINs were different, so nothing changed.'],
  ])('%s changes nothing', async (_n, first, second, message) => {
    // Starting from `phone` rather than from nothing makes an unwanted change visible, as both the
    // stored mode and the selection have a value to lose.
    await Lock.setMode(LockMode.phone);
    const { user } = setup();
    await waitFor(() => expect(selected()).toEqual(['Phone lock']));
    await user.press(option('Wendlow PIN'));
    await pinDialog(user, 'Choose a PIN', first);
    if (first !== null && message?.startsWith('The two')) {
      await pinDialog(user, 'Type it again', second);
    }
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Type it again')).toBeNull());
    expect(stored(LOCK_KEYS.mode)).toBe('phone');
    expect(stored(LOCK_KEYS.hash)).toBeUndefined();
    expect(selected()).toEqual(['Phone lock']);
  });

  it('with no address asks for one; "Skip" leaves none', async () => {
    const { user } = setup();
    await user.press(option('Wendlow PIN'));
    await pinDialog(user, 'Choose a PIN', '97531');
    await pinDialog(user, 'Type it again', '97531');
    // The selection is still "No lock" while the address is being asked for, so this text comes
    // from the dialog and not from the settings row.
    expect(await screen.findByText('Recovery email')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText(LOCKS)).toBeOnTheScreen();
    expect(screen.getByText(NOT_SET)).toBeOnTheScreen();
    expect(stored(LOCK_KEYS.mode)).toBe('pin');
    expect(stored(LOCK_KEYS.email)).toBeUndefined();
    await expect(Lock.checkPin('97531')).resolves.toBe(true);
  });

  it('a refused address is shown in full before "Wendlow now locks when you open it."', async () => {
    const { user } = setup();
    await user.press(option('Wendlow PIN'));
    await pinDialog(user, 'Choose a PIN', '97531');
    await pinDialog(user, 'Type it again', '97531');
    await typeIn(user, 'Email', 'ann at example');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('That e-mail address does not look right.')).toBeOnTheScreen();
    // The PIN is stored before the address is asked for, so a refused address does not undo it.
    await waitFor(() => expect(stored(LOCK_KEYS.mode)).toBe('pin'));
    expect(screen.queryByText(LOCKS)).toBeNull();
    // Its turn comes once the first has had its time.
    expect(await screen.findByText(LOCKS, {}, { timeout: 8000 })).toBeOnTheScreen();
  });

  it('with an address stored sets the PIN without asking again', async () => {
    await Lock.setEmail('ann@example.com');
    const { user } = setup();
    await user.press(option('Wendlow PIN'));
    await pinDialog(user, 'Choose a PIN', '1357');
    await pinDialog(user, 'Type it again', '1357');
    expect(await screen.findByText(LOCKS)).toBeOnTheScreen();
    // With an address already known the dialog is skipped, and its explanation must not appear.
    expect(screen.queryByText('If you forget the PIN', { exact: false })).toBeNull();
    expect(
      screen.getByText('a***@example.com: a forgotten PIN can be reset with a code sent here'),
    ).toBeOnTheScreen();
  });
});

describe('the recovery address', () => {
  // The recovery row is drawn only in `pin` mode, and a stored address gives each case something
  // to replace, remove or keep.
  beforeEach(async () => {
    await Lock.setPin('2468');
    await Lock.setEmail('old@example.com');
  });

  // The row and the dialog share the words "Recovery email", so the dialog is recognised by its
  // explanation instead. "Remove" is pressed without typing; with "Skip" the text is typed and
  // then thrown away.
  async function edit(user: User, text: string, button: string) {
    await user.press(await screen.findByText('Recovery email'));
    await screen.findByText('If you forget the PIN', { exact: false });
    if (button !== 'Remove') await typeIn(user, 'Email', text);
    await user.press(screen.getByRole('button', { name: button }));
  }

  // The first case is stored trimmed and in lower case. Saving an empty field removes the address
  // just as "Remove" does, and "Skip" keeps the old one even though a new one was typed.
  it.each([
    ['  Ann.LEE@Example.com ', 'Save', 'ann.lee@example.com', 'a***@example.com'],
    ['', 'Save', undefined, null],
    ['', 'Remove', undefined, null],
    ['new@example.com', 'Skip', 'old@example.com', 'o***@example.com'],
  ])('%j then "%s" stores %j', async (text, button, expected, masked) => {
    const { user } = setup();
    await edit(user, text, button);
    const line = masked ? `${masked}: a forgotten PIN can be reset with a code sent here` : NOT_SET;
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(stored(LOCK_KEYS.email)).toBe(expected);
  });

  it.each(['ann at example', 'kim@exämple.com'])(
    'refuses %j, as the recovery service does, and keeps the old one',
    async (text) => {
      const { user } = setup();
      await edit(user, text, 'Save');
      expect(await screen.findByText('That e-mail address does not look right.')).toBeOnTheScreen();
      // A refusal returns before anything is written, so the earlier address survives.
      expect(stored(LOCK_KEYS.email)).toBe('old@example.com');
    },
  );

  it('opens the dialog filled with the stored address', async () => {
    const { user } = setup();
    await user.press(await screen.findByText('Recovery email'));
    const fields = await screen.findAllByLabelText('Email');
    expect(fields[fields.length - 1].props.value).toBe('old@example.com');
  });
});
