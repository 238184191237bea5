import React, { useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { amountFrom, amountHint, amountText } from './amounts';
import { openDialog } from './dialogHost';
import { FilledDialogButton } from './FilledDialogButton';

/** The money field of a budget, with its hint; used by the budget dialog and the person editor. */
export function BudgetField({
  label,
  value,
  onChange,
  onSubmit,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  autoFocus?: boolean;
}): React.ReactElement {
  const hint = amountHint(value);
  return (
    <>
      <TextInput
        label={label}
        accessibilityLabel={label}
        mode="outlined"
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        left={<TextInput.Affix text="$" />}
        autoFocus={autoFocus}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      {hint !== null ? (
        <HelperText type="error" visible padding="none" accessibilityLiveRegion="polite">
          {hint}
        </HelperText>
      ) : null}
    </>
  );
}

/** What the dialog closed with: the budget to keep (null: none), or undefined for Cancel. */
export type BudgetChoice = { amount: number | null } | undefined;

function BudgetDialog({
  title,
  current,
  close,
}: {
  title: string;
  current: number | null;
  close: (choice?: { amount: number | null }) => void;
}): React.ReactElement {
  const [text, setText] = useState(amountText(current));
  const save = () => close({ amount: amountFrom(text, current) });
  return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <BudgetField label="Amount" value={text} onChange={setText} onSubmit={save} autoFocus />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        {current !== null ? <Button onPress={() => close({ amount: null })}>Remove</Button> : null}
        <FilledDialogButton onPress={save}>Save</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks for a budget: "Cancel" gives undefined, "Remove" none, "Save" the amount typed. */
export function askBudget(title: string, current: number | null): Promise<BudgetChoice> {
  return openDialog<{ amount: number | null }>((close) => (
    <BudgetDialog title={title} current={current} close={close} />
  ));
}
