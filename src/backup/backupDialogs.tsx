import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Button, Dialog, HelperText, ProgressBar, Text, TextInput } from 'react-native-paper';

import { createStore, useStore } from '../state/createStore';
import { openDialog } from '../ui/dialogHost';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import {
  PASSPHRASE,
  PASSPHRASE_AGAIN,
  PASSPHRASE_TOO_SHORT,
  PASSPHRASES_DIFFER,
  REPLACE_MY_BOOK,
  RESTORE_QUESTION,
} from './backupTexts';

const MIN_PASSPHRASE = 8;

/** Why a new passphrase cannot be taken, or null when it can. */
function newPassphraseProblem(first: string, second: string): string | null {
  if ([...first].length < MIN_PASSPHRASE) return PASSPHRASE_TOO_SHORT;
  if (first !== second) return PASSPHRASES_DIFFER;
  return null;
}

/** A secret field: hidden as typed, never corrected, completed or offered to a password store. */
function PassphraseField({
  label,
  value,
  onChange,
  onSubmit,
  autoFocus = false,
  style,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out on the first of two fields, where the keyboard's submit key must not send a
   * half-filled form.
   */
  onSubmit?: () => void;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
}): React.ReactElement {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      autoFocus={autoFocus}
      style={style}
      onSubmitEditing={onSubmit}
    />
  );
}

function PassphraseDialog({
  twice,
  check,
  close,
}: {
  twice: boolean;
  check?: (passphrase: string) => Promise<string | null>;
  close: (result?: string) => void;
}): React.ReactElement {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // One try at a time: Enter and "OK" together would read the file twice.
  const trying = useRef(false);
  const tryOnce = async (passphrase: string) => {
    if (!check) return close(passphrase);
    if (trying.current) return;
    trying.current = true;
    const refused = await check(passphrase).finally(() => {
      trying.current = false;
    });
    if (refused === null) return close(passphrase);
    // Typed again from the start: a hidden wrong passphrase cannot be mended in place.
    setFirst('');
    setProblem(refused);
  };
  const submit = () => {
    if (!twice) {
      if (first !== '') void tryOnce(first);
      return;
    }
    const p = newPassphraseProblem(first, second);
    if (p) setProblem(p);
    else close(first);
  };
  return (
    <Dialog visible onDismiss={() => close(undefined)}>
      <Dialog.Title>{PASSPHRASE}</Dialog.Title>
      <Dialog.Content>
        <PassphraseField
          label={PASSPHRASE}
          value={first}
          onChange={(t) => {
            setFirst(t);
            setProblem(null);
          }}
          autoFocus
          onSubmit={twice ? undefined : submit}
        />
        {twice ? (
          <PassphraseField
            label={PASSPHRASE_AGAIN}
            value={second}
            onChange={(t) => {
              setSecond(t);
              setProblem(null);
            }}
            style={styles.second}
            onSubmit={submit}
          />
        ) : null}
        {problem ? (
          <HelperText type="error" visible accessibilityLiveRegion="polite">
            {problem}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <FilledDialogButton onPress={submit}>OK</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks for a passphrase: `twice` for a new one (at least 8 characters, typed the same twice),
 * otherwise once. Nothing for "Cancel".
 */
export function passphraseDialog(twice: boolean): Promise<string | undefined> {
  return openDialog<string>((close) => <PassphraseDialog twice={twice} close={close} />);
}

/**
 * Asks for the passphrase of a file and tries each one typed with `check`, which gives null when
 * it opened the file or the message to show under the field; the dialog stays open until one
 * opens it or the user cancels. True once one opened it.
 */
export async function passphraseTried(
  check: (passphrase: string) => Promise<string | null>,
): Promise<boolean> {
  const opened = await openDialog<string>((close) => (
    <PassphraseDialog twice={false} check={check} close={close} />
  ));
  return opened !== undefined;
}

/** "Restore this backup?" (or `question`) with what it holds; true only for "Replace my book". */
export async function restoreQuestion(
  summary: string,
  question: string = RESTORE_QUESTION,
): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>{question}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{summary}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Cancel</Button>
        <FilledDialogButton onPress={() => close(true)}>{REPLACE_MY_BOOK}</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  ));
  return answer === true;
}

interface ProgressState {
  done: number;
  closed: boolean;
}

/** A dialog that shows how far a long step has come; it cannot be dismissed, only closed. */
export function showProgress(title: string): { update: (done: number) => void; close: () => void } {
  // Made outside the component, so `update` and `close` work at once, whether or not the dialog is
  // on screen.
  const state = createStore<ProgressState>({ done: 0, closed: false });
  function ProgressDialog({ close }: { close: () => void }): React.ReactElement {
    const { done, closed } = useStore(state);
    // Closed before it was first drawn, or while drawn: either way it goes once drawn.
    useEffect(() => {
      if (closed) close();
    }, [closed, close]);
    const percent = Math.round(done * 100);
    return (
      <Dialog visible dismissable={false}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <ProgressBar
            progress={done}
            accessibilityLabel={title}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          />
          <Text variant="bodyMedium" style={styles.percent}>{`${percent}%`}</Text>
        </Dialog.Content>
      </Dialog>
    );
  }
  void openDialog<void>((close) => <ProgressDialog close={close} />);
  return {
    // Held within 0 and 1, so 1.2 shows as 100% and -0.1 as 0%. The spread keeps `closed` as it
    // is, so a late update cannot undo a close.
    update: (done) => state.update((s) => ({ ...s, done: Math.max(0, Math.min(1, done)) })),
    close: () => state.update((s) => ({ ...s, closed: true })),
  };
}

const styles = StyleSheet.create({
  second: { marginTop: 12 },
  percent: { marginTop: 8, textAlign: 'right' },
});
