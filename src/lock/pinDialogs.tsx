import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { openDialog } from '../ui/dialogHost';
import { pinOk } from './Lock';
import type { Opener } from './opener';
import type { CodeAnswer } from './recovery';

interface FieldDialogProps {
  title: string;
  label?: string;
  initial?: string;
  hint?: string;
  text?: string;
  maxLength?: number;
  secret?: boolean;
  keyboard: 'number-pad' | 'email-address';
  autoFocus: boolean;
  /** The buttons, left to right; each gives what the dialog closes with from the field's text. */
  buttons: { label: string; result: (text: string) => string | undefined; main?: boolean }[];
  close: (result?: string) => void;
}

function FieldDialog(props: FieldDialogProps): React.ReactElement {
  const { title, label, initial, hint, text, maxLength, secret, keyboard, autoFocus } = props;
  const { buttons, close } = props;
  const [value, setValue] = useState(initial ?? '');
  const main = buttons.find((b) => b.main);
  return (
    <Dialog visible onDismiss={() => close(undefined)}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {text ? <Text style={styles.text}>{text}</Text> : null}
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label ?? title}
          value={value}
          onChangeText={setValue}
          keyboardType={keyboard}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={keyboard === 'email-address' ? 'email' : 'off'}
          secureTextEntry={secret}
          maxLength={maxLength}
          autoFocus={autoFocus}
          onSubmitEditing={main ? () => close(main.result(value)) : undefined}
        />
        {hint ? <HelperText type="info">{hint}</HelperText> : null}
      </Dialog.Content>
      <Dialog.Actions>
        {buttons.map((b) => (
          <Button key={b.label} onPress={() => close(b.result(value))}>
            {b.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

const cancel = { label: 'Cancel', result: () => undefined };
const trimmed = (text: string) => text.trim();

/**
 * The PIN entry dialog: a hidden numeric field of up to 8 characters. Gives the text trimmed
 * (possibly empty or not a PIN: the caller tests it), or nothing for "Cancel".
 */
export function pinEntryDialog(opener: Opener, title: string): Promise<string | undefined> {
  return openDialog<string>(
    (close) => (
      <FieldDialog
        title={title}
        hint="4 to 8 digits"
        maxLength={8}
        secret
        keyboard="number-pad"
        autoFocus
        buttons={[cancel, { label: 'OK', result: trimmed, main: true }]}
        close={close}
      />
    ),
    opener.host,
  );
}

/** Asks for a new PIN twice; gives it only when it is a PIN and both entries agree. */
export async function newPinDialog(opener: Opener): Promise<string | undefined> {
  const first = await pinEntryDialog(opener, 'Choose a new PIN');
  if (first === undefined || !pinOk(first) || opener.signal.aborted) return undefined;
  const second = await pinEntryDialog(opener, 'Type it again');
  return second === first ? first : undefined;
}

/** How the "Type the code" dialog ended: the code was accepted, or a new code is wanted. */
type CodeOutcome = 'accepted' | 'newCode';

// Room for a code typed in groups ("476 263"); the spaces are dropped before it is sent.
const CODE_FIELD_LENGTH = 16;

/** The code typed, each check's refusal, and whether the code is spent. */
function useCodeEntry(
  check: (code: string) => Promise<CodeAnswer>,
  close: (result?: CodeOutcome) => void,
) {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const [spent, setSpent] = useState(false);
  const [busy, setBusy] = useState(false);
  // One check at a time: Enter and "Check" pressed together would spend two tries.
  const checking = useRef(false);

  async function submit(): Promise<void> {
    if (checking.current || spent) return;
    // Nothing typed asks nothing of the service (and spends no try).
    if (value.trim() === '') return close(undefined);
    checking.current = true;
    setBusy(true);
    const answer = await check(value);
    checking.current = false;
    setBusy(false);
    if (answer.kind === 'accepted') return close('accepted');
    setError(answer.message);
    if (answer.kind === 'spent') setSpent(true);
    // A wrong code is typed afresh; one that could not be checked stays, to be sent again.
    if (answer.kind !== 'failed') setValue('');
  }

  return {
    value,
    error,
    spent,
    busy,
    type(text: string) {
      setValue(text);
      setError('');
    },
    submit: () => void submit(),
  };
}

function CodeDialog({
  masked,
  check,
  close,
}: {
  masked: string;
  check: (code: string) => Promise<CodeAnswer>;
  close: (result?: CodeOutcome) => void;
}): React.ReactElement {
  const { value, error, spent, busy, type, submit } = useCodeEntry(check, close);
  return (
    <Dialog visible onDismiss={() => close(undefined)}>
      <Dialog.Title>Type the code</Dialog.Title>
      <Dialog.Content>
        {spent ? null : (
          <>
            <TextInput
              mode="outlined"
              label="Code"
              accessibilityLabel="Code"
              value={value}
              onChangeText={type}
              keyboardType="number-pad"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              maxLength={CODE_FIELD_LENGTH}
              autoFocus
              error={error !== ''}
              onSubmitEditing={submit}
            />
            {error === '' ? (
              <HelperText type="info">{`From the email sent to ${masked}`}</HelperText>
            ) : null}
          </>
        )}
        {/* Right under the field, in place of the hint, until the next key. */}
        {error !== '' ? (
          <HelperText type="error" accessibilityLiveRegion="polite">
            {error}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        {spent ? (
          <Button onPress={() => close('newCode')}>Send a new code</Button>
        ) : (
          <Button disabled={busy} onPress={submit}>
            Check
          </Button>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * "Type the code": stays open while codes are wrong, each refusal shown under the field, until
 * `check` accepts one, the code is spent and the user asks for a new one, or the user cancels
 * (nothing). An empty field closes it as cancelled, having asked nothing.
 */
export function codeDialog(
  opener: Opener,
  masked: string,
  check: (code: string) => Promise<CodeAnswer>,
): Promise<CodeOutcome | undefined> {
  return openDialog<CodeOutcome>(
    (close) => <CodeDialog masked={masked} check={check} close={close} />,
    opener.host,
  );
}

/** "Forgot the PIN?": true only for "Send the code". */
export async function sendCodeDialog(opener: Opener, masked: string): Promise<boolean> {
  const send = await openDialog<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Forgot the PIN?</Dialog.Title>
        <Dialog.Content>
          <Text>{`We will email a 6-digit code to ${masked}.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Cancel</Button>
          <Button onPress={() => close(true)}>Send the code</Button>
        </Dialog.Actions>
      </Dialog>
    ),
    opener.host,
  );
  return send === true;
}

/**
 * The recovery e-mail dialog. Gives the empty text for "Remove", the field's text trimmed for
 * "Save", and nothing for "Skip" or a dismissal.
 */
export function recoveryEmailDialog(
  opener: Opener,
  current: string | undefined,
): Promise<string | undefined> {
  const buttons: FieldDialogProps['buttons'] = [];
  if (current) buttons.push({ label: 'Remove', result: () => '' });
  buttons.push({ label: 'Skip', result: () => undefined });
  buttons.push({ label: 'Save', result: trimmed, main: true });
  return openDialog<string>(
    (close) => (
      <FieldDialog
        title="Recovery email"
        text="If you forget the PIN, Wendlow emails a one-time code here so you can choose a new one. It is kept on this phone and only sent when you ask for a code."
        label="Email"
        initial={current ?? ''}
        keyboard="email-address"
        autoFocus={false}
        buttons={buttons}
        close={close}
      />
    ),
    opener.host,
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 12 },
});
