/*
 * Takes a PIN digit by digit and unlocks as soon as the typed digits are right. Each key press
 * goes to `digit`, which extends the entry and has `usePinWait` try it; the outcome unlocks,
 * empties the entry or leaves it to grow. While the wait runs, the keypad is disabled and a line
 * gives the seconds left. Recovery by email is handed the same `unlock` callback, and the phone
 * button calls the parent's.
 */
import React, { useRef, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { Keypad, MIN_DIGITS, PinDots } from './Keypad';
import { Lock } from './Lock';
import { AMBER, lockLook } from './lockLook';
import type { Opener } from './opener';
import { recoverByEmail, useOtherWaysIn } from './otherWaysIn';
import { usePinWait } from './usePinWait';

/**
 * At this length `digit` ignores further keys until the entry is shortened or emptied.
 */
const MAX_DIGITS = 8;

/** The line shown while the keypad waits after too many wrong PINs. */
function tooManyPinsText(seconds: number): string {
  return `Too many wrong PINs. Try again in ${seconds} s.`;
}

interface PinUnlockProps {
  opener: Opener;
  /**
   * Held and drawn by the parent; here it only decides whether the "Check" button shows.
   */
  message: string;
  setMessage: (text: string) => void;
  unlock: () => void;
  phone: () => void;
}

/** The PIN's way in: its dots and keypad, the wait after wrong PINs, and the ways in without it. */
export function PinUnlock(props: PinUnlockProps): React.ReactElement {
  const { opener, message, setMessage, unlock, phone } = props;
  const pin = usePinUnlock(opener, setMessage, unlock);
  const { typed, keypadOff, address } = pin;
  return (
    <>
      <PinDots count={typed.length} />
      <Keypad
        disabled={keypadOff}
        canGoBack={typed.length > 0}
        onDigit={(d) => void pin.digit(d)}
        onClear={pin.clear}
        onBack={pin.back}
      />
      {keypadOff ? (
        <Text style={lockLook.message} accessibilityLiveRegion="polite">
          {tooManyPinsText(pin.waiting)}
        </Text>
      ) : null}
      {typed.length >= MIN_DIGITS && message === '' && !keypadOff ? (
        <Button textColor="#FFFFFF" onPress={() => void pin.check()}>
          Check
        </Button>
      ) : null}
      {address !== undefined ? (
        <Button
          icon="email-outline"
          textColor={AMBER}
          onPress={() => void recoverByEmail(opener, address, setMessage, unlock)}
        >
          Forgot the PIN? Email me a code
        </Button>
      ) : null}
      {pin.deviceOffered ? (
        <Button icon="fingerprint" textColor={AMBER} onPress={phone}>
          Forgot the PIN? Use the phone lock
        </Button>
      ) : null}
    </>
  );
}

/** The digits typed, each entry tried as it grows, and the wait that holds the keypad. */
function usePinUnlock(opener: Opener, setMessage: (text: string) => void, unlock: () => void) {
  // The ref holds the newest entry at once, while the state waits for a redraw. Two quick taps of
  // 3 and 4 after "12" therefore give "1234" and not "124".
  const typedRef = useRef('');
  const [typed, setTypedState] = useState('');
  const wait = usePinWait(opener);
  const { deviceOffered, address } = useOtherWaysIn(opener);
  const { keypadOff } = wait;

  // Changes to the entry go through here, which keeps the ref and the drawn dots in step.
  const setTyped = (next: string) => {
    typedRef.current = next;
    setTypedState(next);
  };

  async function digit(d: string): Promise<void> {
    if (typedRef.current.length >= MAX_DIGITS || keypadOff) return;
    wait.startEntry();
    // Kept in a constant so that exactly this prefix is tried, even if another digit arrives
    // meanwhile.
    const next = typedRef.current + d;
    setTyped(next);
    setMessage('');
    // Every prefix of 4 or more digits is tried, so the PIN opens at its last digit.
    if (next.length < MIN_DIGITS) return;
    // The PIN "97531" is tried first as "9753", which fails, and then in full.
    const outcome = await wait.tryPin(next);
    // After any other outcome than these two the digits stay, so the next key extends them.
    if (outcome === 'right') unlock();
    else if (outcome === 'waiting') setTyped('');
  }

  async function check(): Promise<void> {
    if (!(await Lock.checkPin(typedRef.current))) setMessage('Wrong PIN');
  }

  const clear = () => {
    setTyped('');
    wait.endEntry();
  };
  // Shortening the entry tries nothing by itself; the next digit does. On an empty entry `slice`
  // gives an empty string again.
  const back = () => {
    setTyped(typedRef.current.slice(0, -1));
    wait.endEntry();
  };
  return {
    typed,
    keypadOff,
    waiting: wait.waiting,
    deviceOffered,
    address,
    digit,
    check,
    clear,
    back,
  };
}
