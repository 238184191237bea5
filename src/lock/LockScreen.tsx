import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { LOGO } from '../ui/Splash';
import { BRAND } from '../ui/theme';
import { DialogHost } from '../ui/dialogHost';
import { Lock, LockMode } from './Lock';
import { AMBER, lockLook } from './lockLook';
import { useOpener } from './opener';
import { PinUnlock } from './PinUnlock';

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
  const { opener, message, setMessage, unlock, phone } = useLockBody(mode, onUnlock);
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
        <Text style={lockLook.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/** The line said under the way in, and the phone's lock, asked at once when it is the way. */
function useLockBody(mode: LockMode, onUnlock: () => void) {
  const opener = useOpener('lock');
  const [message, setMessageState] = useState('');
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
  usePhonePromptOnce(mode, phone);
  return { opener, message, setMessage, unlock, phone };
}

/** With the phone's lock as the way in, its prompt comes up once the screen is drawn. */
function usePhonePromptOnce(mode: LockMode, phone: () => Promise<void>): void {
  const prompted = useRef(false);
  useEffect(() => {
    // Effects run once the screen is drawn; the ref keeps it to one prompt per lock screen.
    if (mode !== LockMode.phone || prompted.current) return;
    prompted.current = true;
    void phone();
    // Once per lock screen: the gate builds a new one for every lock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 110, height: 110 },
  name: { marginTop: 12, color: '#FFFFFF', fontWeight: '700' },
  locked: { marginTop: 4, color: AMBER },
  unlock: { marginTop: 32 },
});
