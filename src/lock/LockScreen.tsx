import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text, TouchableRipple } from 'react-native-paper';

import { counted } from '../model';
import { Tooltip } from '../ui/Tooltip';
import { LOGO } from '../ui/Splash';
import { BRAND } from '../ui/theme';
import { DialogHost } from '../ui/dialogHost';
import { codeDialog, newPinDialog, sendCodeDialog } from './pinDialogsEntry';
import {
  Lock,
  LockMode,
  maskEmail,
  momentNow,
  pinWaitLeftMs,
  type Moment,
  type PinTry,
  type PinWait,
} from './Lock';
import { type Opener, useOpener } from './opener';

const AMBER = '#E8B23E';
const MAX_DIGITS = 8;
const MIN_DIGITS = 4;
const KEY_SIZE = 72;
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The line shown while the keypad waits after too many wrong PINs. */
function tooManyPinsText(seconds: number): string {
  return `Too many wrong PINs. Try again in ${seconds} s.`;
}

/** Whole seconds left of a wait, counted up. */
function secondsLeft(wait: PinWait, now: Moment): number {
  return Math.ceil(pinWaitLeftMs(wait, now) / 1000);
}

export interface LockScreenProps {
  /** `phone` or `pin`: how the user proves it is them. */
  mode: LockMode;
  /** Called when the user is confirmed; may come more than once. */
  onUnlock: () => void;
}

/**
 * What the app shows while locked. It carries its own dialog host, so that its dialogs show
 * above it even while the rest of the app is hidden behind it.
 */
export function LockScreen(props: LockScreenProps): React.ReactElement {
  return (
    <Portal.Host>
      <LockBody {...props} />
      <DialogHost host="lock" />
    </Portal.Host>
  );
}

function LockBody({ mode, onUnlock }: LockScreenProps): React.ReactElement {
  const opener = useOpener('lock');
  const [message, setMessageState] = useState('');
  const prompted = useRef(false);
  const setMessage = (text: string) => {
    if (!opener.signal.aborted) setMessageState(text);
  };
  const unlock = () => {
    if (!opener.signal.aborted) onUnlock();
  };

  async function phone(): Promise<void> {
    if (await Lock.phoneUnlock()) unlock();
    else setMessage('Not unlocked. Try again.');
  }

  useEffect(() => {
    // Effects run once the screen is drawn; the ref keeps it to one prompt per lock screen.
    if (mode !== LockMode.phone || prompted.current) return;
    prompted.current = true;
    void phone();
    // Once per lock screen: the gate builds a new one for every lock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.name} variant="headlineLarge">
        Wendlow
      </Text>
      <Text style={styles.locked} variant="titleMedium" accessibilityRole="header">
        Locked
      </Text>
      {mode === LockMode.phone ? (
        <Button
          mode="contained"
          icon="fingerprint"
          buttonColor={AMBER}
          textColor="#000000"
          style={styles.unlock}
          onPress={() => void phone()}
        >
          Unlock
        </Button>
      ) : (
        <PinUnlock
          opener={opener}
          message={message}
          setMessage={setMessage}
          unlock={unlock}
          phone={() => void phone()}
        />
      )}
      {message !== '' ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The wait after too many wrong PINs. One typed entry, from its first digit to "Clear" or
 * "Back", counts as one wrong PIN however many of its prefixes were tried. An entry begun before
 * a wait may be finished, so a longer PIN typed through its prefixes still opens; the wait holds
 * from the next entry.
 */
function usePinWait(opener: Opener) {
  const [wait, setWait] = useState<PinWait>({ fails: 0, left: 0, steady: 0 });
  const [now, setNow] = useState(momentNow);
  const [entryOpen, setEntryOpen] = useState(false);
  const entryCounted = useRef(false);
  const waiting = secondsLeft(wait, now);

  useEffect(() => {
    Lock.pinWait().then(
      // Nothing counted (the usual case): the screen stays as drawn.
      (stored) => !opener.signal.aborted && stored.fails > 0 && setWait(stored),
      () => undefined,
    );
  }, [opener]);

  // While the wait is shown it is counted down in storage too: a restart, or a wall clock moved,
  // goes on from what was left. Another window's wrong PINs show up here as well.
  useEffect(() => {
    if (waiting === 0) return;
    const timer = setTimeout(() => {
      setNow(momentNow());
      Lock.pinWait().then(
        (stored) => !opener.signal.aborted && setWait(stored),
        () => undefined,
      );
    }, 1000);
    return () => clearTimeout(timer);
  }, [waiting, now, opener]);

  return {
    waiting,
    keypadOff: waiting > 0 && !entryOpen,
    startEntry: () => setEntryOpen(true),
    endEntry() {
      setEntryOpen(false);
      entryCounted.current = false;
      setNow(momentNow());
    },
    /**
     * Tries `pin` against the stored count and wait, read afresh in the same step as the check
     * and the count: another window, or a lock screen opened after this one, may have counted
     * wrong PINs since. While a wait holds only the entry that began it may go on; a wrong
     * entry is counted once, and stored at once, so closing the app keeps it. Null: the store
     * could not be asked (nothing unlocks).
     */
    async tryPin(pin: string): Promise<PinTry['outcome'] | null> {
      const tried = await Lock.tryPin(pin, entryCounted.current).catch(() => null);
      if (tried === null || tried.outcome === 'right') return tried?.outcome ?? null;
      if (tried.outcome === 'wrong') entryCounted.current = true;
      if (!opener.signal.aborted) {
        setWait(tried.wait);
        if (tried.outcome === 'waiting') setEntryOpen(false);
        setNow(momentNow());
      }
      return tried.outcome;
    },
  };
}

/** The other ways in when the PIN is forgotten: the recovery address and the phone's lock. */
function useOtherWaysIn(opener: Opener) {
  const [deviceOffered, setDeviceOffered] = useState(false);
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    Lock.phoneAvailable().then((yes) => !opener.signal.aborted && setDeviceOffered(yes));
    Lock.email().then(
      (stored) => !opener.signal.aborted && setAddress(stored),
      () => undefined, // no address known: the e-mail route stays hidden
    );
  }, [opener]);
  return { deviceOffered, address };
}

/**
 * "Forgot the PIN? Email me a code": a code sent, then typed until one is accepted (a spent code
 * may be replaced by a new one from the same dialog), then a new PIN (or none).
 */
async function recoverByEmail(
  opener: Opener,
  address: string,
  setMessage: (text: string) => void,
  unlock: () => void,
): Promise<void> {
  const masked = maskEmail(address);
  if (!(await sendCodeDialog(opener, masked)) || opener.signal.aborted) return;
  for (;;) {
    setMessage('Sending...');
    const refused = await Lock.requestCode(address);
    if (opener.signal.aborted) return;
    if (refused !== undefined) return setMessage(refused);
    setMessage(`Code sent to ${masked}. Check your email.`);
    const outcome = await codeDialog(opener, masked, (code) => Lock.checkCode(address, code));
    if (opener.signal.aborted || outcome === undefined) return;
    if (outcome === 'accepted') break;
  }
  const pin = await newPinDialog(opener);
  if (pin !== undefined) await Lock.setPin(pin);
  else await Lock.setMode(LockMode.off);
  await Lock.clearPinWait().catch(() => undefined);
  unlock();
}

/**
 * The PIN being typed: each digit tried from the fourth on, under the wait after too many wrong
 * ones; "Clear" and "Back" end an entry.
 */
function usePinEntry(opener: Opener, setMessage: (text: string) => void, unlock: () => void) {
  const typedRef = useRef('');
  const [typed, setTypedState] = useState('');
  const wait = usePinWait(opener);
  const { keypadOff } = wait;

  const setTyped = (next: string) => {
    typedRef.current = next;
    setTypedState(next);
  };

  async function digit(d: string): Promise<void> {
    if (typedRef.current.length >= MAX_DIGITS || keypadOff) return;
    wait.startEntry();
    const next = typedRef.current + d;
    setTyped(next);
    setMessage('');
    // Every prefix of 4 or more digits is tried, so the PIN opens at its last digit.
    if (next.length < MIN_DIGITS) return;
    const outcome = await wait.tryPin(next);
    if (outcome === 'right') unlock();
    else if (outcome === 'waiting') setTyped('');
  }

  return {
    typed,
    keypadOff,
    waiting: wait.waiting,
    digit: (d: string) => void digit(d),
    clear() {
      setTyped('');
      wait.endEntry();
    },
    back() {
      setTyped(typedRef.current.slice(0, -1));
      wait.endEntry();
    },
    async check(): Promise<void> {
      if (!(await Lock.checkPin(typedRef.current))) setMessage('Wrong PIN');
    },
  };
}

function PinUnlock({
  opener,
  message,
  setMessage,
  unlock,
  phone,
}: {
  opener: Opener;
  message: string;
  setMessage: (text: string) => void;
  unlock: () => void;
  phone: () => void;
}): React.ReactElement {
  const entry = usePinEntry(opener, setMessage, unlock);
  const { typed, keypadOff } = entry;
  const { deviceOffered, address } = useOtherWaysIn(opener);
  return (
    <>
      <PinDots count={typed.length} />
      <Keypad
        disabled={keypadOff}
        canGoBack={typed.length > 0}
        onDigit={entry.digit}
        onClear={entry.clear}
        onBack={entry.back}
      />
      {keypadOff ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {tooManyPinsText(entry.waiting)}
        </Text>
      ) : null}
      {typed.length >= MIN_DIGITS && message === '' && !keypadOff ? (
        <Button textColor="#FFFFFF" onPress={() => void entry.check()}>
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
      {deviceOffered ? (
        <Button icon="fingerprint" textColor={AMBER} onPress={phone}>
          Forgot the PIN? Use the phone lock
        </Button>
      ) : null}
    </>
  );
}

function Keypad({
  disabled,
  canGoBack,
  onDigit,
  onClear,
  onBack,
}: {
  disabled: boolean;
  canGoBack: boolean;
  onDigit: (digit: string) => void;
  onClear: () => void;
  onBack: () => void;
}): React.ReactElement {
  return (
    <View style={styles.keypad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((d) => (
            <Key key={d} digit={d} disabled={disabled} onPress={() => onDigit(d)} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.keySlot}>
          <Tooltip title="Clear">
            <IconButton
              icon="close-circle-outline"
              iconColor="#FFFFFF"
              accessibilityLabel="Clear"
              onPress={onClear}
            />
          </Tooltip>
        </View>
        <Key digit="0" disabled={disabled} onPress={() => onDigit('0')} />
        <View style={styles.keySlot}>
          <Tooltip title="Back">
            <IconButton
              icon="backspace-outline"
              iconColor="#FFFFFF"
              accessibilityLabel="Back"
              disabled={!canGoBack}
              onPress={onBack}
            />
          </Tooltip>
        </View>
      </View>
    </View>
  );
}

function PinDots({ count }: { count: number }): React.ReactElement {
  const dots = Math.max(MIN_DIGITS, count);
  return (
    <View
      style={styles.dots}
      accessible
      // A name needs a role to belong to: on web a bare element may not carry one (aria-label).
      accessibilityRole="image"
      accessibilityLabel={`${counted(count, 'digit')} typed`}
    >
      {Array.from({ length: dots }, (_, i) => (
        <View
          key={i}
          testID={i < count ? 'pin-dot-filled' : 'pin-dot'}
          style={[styles.dot, i < count ? styles.dotFilled : null]}
        />
      ))}
    </View>
  );
}

function Key({
  digit,
  disabled,
  onPress,
}: {
  digit: string;
  disabled: boolean;
  onPress: () => void;
}): React.ReactElement {
  return (
    <TouchableRipple
      style={[styles.key, disabled ? styles.keyOff : null]}
      borderless
      rippleColor="rgba(255,255,255,0.3)"
      accessibilityRole="button"
      accessibilityLabel={digit}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
    >
      <Text style={styles.keyText}>{digit}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 110, height: 110 },
  name: { marginTop: 12, color: '#FFFFFF', fontWeight: '700' },
  locked: { marginTop: 4, color: AMBER },
  unlock: { marginTop: 32 },
  dots: { flexDirection: 'row', marginTop: 28, marginBottom: 20 },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginHorizontal: 7,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  dotFilled: { backgroundColor: AMBER },
  keypad: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  keyOff: { opacity: 0.4 },
  keySlot: { width: KEY_SIZE, margin: 8, alignItems: 'center', justifyContent: 'center' },
  keyText: { color: '#FFFFFF', fontSize: 28 },
  message: { marginTop: 16, color: '#FFFFFF', textAlign: 'center' },
});
