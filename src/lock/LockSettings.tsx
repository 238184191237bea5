/*
 * Lets the user choose how the app locks and look after the recovery address. The stored mode, the
 * phone's ability to lock and the address are read into state as the screen opens. A tap goes to
 * `choose`, which leaves the confirming and storing to `switchLock` and moves the selection only
 * once the change went through. A new PIN with no known address leads through the address dialog
 * before the switch counts as done. After a wait, the opener's signal is checked before state is
 * set or a message shown, so a screen that has gone stays quiet.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text, useTheme } from 'react-native-paper';

import { showMessage } from '../ui/messages';
import { pinEntryDialog, recoveryEmailDialog } from './pinDialogs';
import { ADDRESS_REFUSED, emailOk, Lock, LockMode, maskEmail, pinOk } from './Lock';
import { type Opener, useOpener } from './opener';

const EXPLANATION =
  'Keep the gift list private: the app locks when it opens and when you come back to it after 30 seconds.';

interface LockOption {
  mode: LockMode;
  title: string;
  description?: string;
  disabled?: boolean;
}

/**
 * The mode serves as each row's key in the list, so a mode may appear only once here.
 */
function lockOptions(phoneAvailable: boolean): LockOption[] {
  return [
    { mode: LockMode.off, title: 'No lock' },
    {
      mode: LockMode.phone,
      title: 'Phone lock',
      description: phoneAvailable
        ? "Fingerprint, face, or your phone's PIN or pattern"
        : 'This phone has no screen lock set up',
      disabled: !phoneAvailable,
    },
    { mode: LockMode.pin, title: 'Wendlow PIN', description: 'Its own 4 to 8 digit PIN' },
  ];
}

/** What the screen shows of the stored settings, read once as it opens. */
function useStoredSettings(opener: Opener) {
  // These defaults are what the first drawing shows: no lock, with the phone option disabled.
  const [selected, setSelected] = useState<LockMode>(LockMode.off);
  const [phoneAvailable, setPhoneAvailable] = useState(false);
  // `undefined` stands both for an address not read yet and for none stored.
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Wraps a setter so that a value arriving after the opener was aborted is dropped. The comma
    // in `<T,>` keeps the TSX parser from reading it as a tag.
    const keep =
      <T,>(set: (value: T) => void) =>
      (value: T) => {
        if (!opener.signal.aborted) set(value);
      };
    const ignore = () => undefined; // the screen keeps what it shows at first
    // The three reads run side by side and each fills in its own part, so a slow one does not hold
    // back the others.
    Lock.mode().then(keep(setSelected), ignore);
    Lock.phoneAvailable().then(keep(setPhoneAvailable));
    Lock.email().then(keep(setAddress), ignore);
  }, [opener]);
  return { selected, setSelected, phoneAvailable, address, setAddress };
}

/**
 * Switches the lock to `mode` with what that takes (the phone's confirmation, a PIN typed twice).
 * Gives whether the change went through; a refusal has shown its message.
 */
async function switchLock(
  opener: Opener,
  mode: LockMode,
  afterNewPin: () => Promise<void>,
): Promise<boolean> {
  // Gives `false` so that a refusal can be shown and returned in one statement.
  const say = (text: string) => {
    if (!opener.signal.aborted) showMessage(text);
    return false;
  };
  switch (mode) {
    case LockMode.off:
      await Lock.setMode(LockMode.off);
      return true;
    case LockMode.phone:
      if (!(await Lock.phoneUnlock())) {
        return say('The phone lock did not confirm, so nothing changed.');
      }
      // Stored only after the phone has confirmed, so a refusal leaves the earlier mode in force.
      await Lock.setMode(LockMode.phone);
      return true;
    case LockMode.pin: {
      // A cancelled first dialog ends silently. The length is checked before the second dialog, so
      // "123" is refused without having to be typed twice.
      const pin = await pinEntryDialog(opener, 'Choose a PIN');
      if (pin === undefined) return false;
      if (!pinOk(pin)) return say('A PIN is 4 to 8 digits.');
      // The opener may have been aborted while the first dialog was up; the second one is then not
      // opened.
      if (opener.signal.aborted) return false;
      const again = await pinEntryDialog(opener, 'Type it again');
      // Cancelling gives `undefined`, which never equals the first PIN, so it counts as a
      // mismatch.
      if (again !== pin) return say('The two PINs were different, so nothing changed.');
      // This also sets the mode to `pin`. The address step comes afterwards, so skipping it or
      // typing a bad address leaves the new PIN in place.
      await Lock.setPin(pin);
      await afterNewPin();
      return true;
    }
  }
}

/** The "Privacy lock" screen: the lock's mode, its PIN and the recovery address. */
export function LockSettings(): React.ReactElement {
  const opener = useOpener('app');
  const { selected, setSelected, phoneAvailable, address, setAddress } = useStoredSettings(opener);
  // One change at a time: a second tap while a dialog or the phone's prompt is up is ignored.
  const busy = useRef(false);

  async function editEmail(): Promise<void> {
    const result = await recoveryEmailDialog(opener, address);
    // `undefined` means leave the address as it is, while an empty string means remove it and so
    // passes the check below.
    if (result === undefined) return;
    if (result !== '' && !emailOk(result)) {
      if (!opener.signal.aborted) showMessage(ADDRESS_REFUSED);
      return;
    }
    await Lock.setEmail(result);
    // Read back rather than taken from `result`, so the row shows what is stored: after an empty
    // string it turns to "Not set".
    const stored = await Lock.email();
    if (!opener.signal.aborted) setAddress(stored);
  }

  async function choose(mode: LockMode): Promise<void> {
    // `busy` is a ref because it changes at once; a state value would still look free to a second
    // tap handled before the next drawing.
    if (mode === selected || busy.current) return;
    busy.current = true;
    try {
      const askAddress = async () => {
        if (address === undefined && !opener.signal.aborted) await editEmail();
      };
      // `false` covers both a cancel and a refusal, and any message for it has been shown by then.
      // If the opener was aborted, the stored change stands and only the screen's update is left
      // out.
      if (!(await switchLock(opener, mode, askAddress)) || opener.signal.aborted) return;
      setSelected(mode);
      showMessage(mode === LockMode.off ? 'Lock is off.' : 'Wendlow now locks when you open it.');
    } finally {
      // Runs on the early return and on a thrown error too; otherwise one cancelled dialog would
      // block every later choice.
      busy.current = false;
    }
  }

  return (
    <ScrollView style={styles.screen}>
      <Text style={styles.explanation}>{EXPLANATION}</Text>
      <View accessibilityRole="radiogroup">
        {lockOptions(phoneAvailable).map((o) => (
          <LockOptionRow
            key={o.mode}
            option={o}
            checked={o.mode === selected}
            onPress={() => void choose(o.mode)}
          />
        ))}
      </View>
      {selected === LockMode.pin ? (
        <List.Item
          title="Recovery email"
          description={
            address === undefined
              ? 'Not set: without it, a forgotten PIN can only be reset with the phone lock'
              : `${maskEmail(address)}: a forgotten PIN can be reset with a code sent here`
          }
          descriptionNumberOfLines={3}
          onPress={() => void editEmail()}
          accessibilityRole="button"
          left={(props) => <List.Icon {...props} icon="email-outline" />}
          right={(props) => <List.Icon {...props} icon="pencil-outline" />}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The label joins title and description so that a screen reader also says why the phone option is
 * disabled. `disabled` may be missing, so it is compared with `true` to give a plain boolean.
 */
function LockOptionRow({
  option: o,
  checked,
  onPress,
}: {
  option: LockOption;
  checked: boolean;
  onPress: () => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <List.Item
      title={o.title}
      description={o.description}
      disabled={o.disabled}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={o.description ? `${o.title}, ${o.description}` : o.title}
      accessibilityState={{ checked, disabled: o.disabled === true }}
      // The web build reads the state from these (it ignores accessibilityState).
      aria-checked={checked}
      aria-disabled={o.disabled === true}
      style={o.disabled ? styles.disabled : null}
      // The row is the radio button; the circle is only drawn (a radio control of its own
      // here was a second, unnamed radio inside the first one).
      left={() => (
        <View style={styles.radio} pointerEvents="none">
          <Icon
            source={checked ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={
              o.disabled
                ? theme.colors.onSurfaceDisabled
                : checked
                  ? theme.colors.primary
                  : theme.colors.onSurfaceVariant
            }
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  explanation: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  radio: { justifyContent: 'center', paddingLeft: 16, paddingRight: 8 },
  disabled: { opacity: 0.5 },
});
