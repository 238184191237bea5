import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { newPerson, type BookChange, type Person } from '../model';
import { clock } from '../platform/clock';
import { DRAFT_BROUGHT_BACK, editorDrafts } from '../store/editorDrafts';
import { openDialog } from '../ui/dialogHost';
import { showMessage } from '../ui/messages';
import { pickDate } from '../ui/pickDate';
import { birthdayLabel } from '../ui/texts';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { amountFrom, amountText } from '../ui/amounts';
import { BudgetField } from '../ui/budgetDialog';

export type PersonChoice =
  | { action: 'save'; name: string; month: number | null; day: number | null; budget: string }
  | { action: 'delete' };

/** What the person editor's fields hold, as typed. */
export interface PersonTyped {
  name: string;
  month: number | null;
  day: number | null;
  budget: string;
}

function typedOf(person: Person | null): PersonTyped {
  return {
    name: person?.name ?? '',
    month: person?.bMonth ?? null,
    day: person?.bDay ?? null,
    budget: amountText(person?.budget ?? null),
  };
}

/**
 * Keeps the fields in storage while they differ from the person's (or, for a brought back draft,
 * at all), so that the app going away loses nothing.
 */
function useKeptPersonDraft(person: Person | null, typed: PersonTyped, broughtBack: boolean) {
  const { name, month, day, budget } = typed;
  useEffect(() => {
    const now = { name, month, day, budget };
    if (!broughtBack && JSON.stringify(now) === JSON.stringify(typedOf(person))) return;
    editorDrafts.keep({ editor: 'person', personId: person?.id ?? null, ...now });
  }, [person, broughtBack, name, month, day, budget]);
  useEffect(() => {
    if (broughtBack) showMessage(DRAFT_BROUGHT_BACK);
  }, [broughtBack]);
}

function PersonDialog({
  person,
  start,
  broughtBack,
  close,
}: {
  person: Person | null;
  start: PersonTyped;
  broughtBack: boolean;
  close: (choice?: PersonChoice) => void;
}): React.ReactElement {
  const [name, setName] = useState(start.name);
  const [budget, setBudget] = useState(start.budget);
  const { month, day, chooseBirthday } = useBirthday(start);
  useKeptPersonDraft(person, { name, month, day, budget }, broughtBack);
  const save = () => close({ action: 'save', name, month, day, budget });

  return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Title>{person ? `Edit ${person.name}` : 'Add a person'}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="Name"
          accessibilityLabel="Name"
          mode="outlined"
          value={name}
          onChangeText={setName}
          autoFocus={person === null}
          autoCapitalize="words"
          returnKeyType="done"
          onSubmitEditing={save}
        />
        <Button
          mode="outlined"
          icon="cake-variant-outline"
          style={styles.birthday}
          onPress={() => void chooseBirthday()}
        >
          {month === null ? 'Set birthday' : `Birthday ${birthdayLabel(month, day ?? 1)}`}
        </Button>
        <View style={styles.budget}>
          {/* Enter in the dialog's last field is its "Save". */}
          <BudgetField
            label="Budget per year"
            value={budget}
            onChange={setBudget}
            onSubmit={save}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        {person ? <Button onPress={() => close({ action: 'delete' })}>Remove</Button> : null}
        <Button onPress={() => close()}>Cancel</Button>
        <FilledDialogButton onPress={save}>Save</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

const noChange: BookChange = () => undefined;

/** The birthday as picked in the dialog, starting from the fields'; the year is not kept. */
function useBirthday(start: PersonTyped): {
  month: number | null;
  day: number | null;
  chooseBirthday: () => Promise<void>;
} {
  const [month, setMonth] = useState<number | null>(start.month);
  const [day, setDay] = useState<number | null>(start.day);
  const chooseBirthday = async () => {
    const initialMonth = month ?? clock.now().getMonth() + 1;
    const picked = await pickDate({
      first: new Date(1900, 0, 1),
      last: new Date(2100, 0, 1),
      initial: new Date(2000, initialMonth - 1, day ?? 1, 12),
    });
    if (!picked) return;
    setMonth(picked.getMonth() + 1);
    setDay(picked.getDate());
  };
  return { month, day, chooseBirthday };
}

/**
 * The person editor: adds (`person` null), renames, sets the birthday of, or removes a person.
 * Gives the change the user chose, to be committed once the dialog has closed (Cancel gives a
 * change that changes nothing: the book is saved after every close). A new person is made, with
 * its id, when the user saves it. `broughtBack`: the fields as typed before the app went away,
 * which the dialog starts from and says so.
 */
export async function editPerson(
  person: Person | null,
  broughtBack?: PersonTyped,
): Promise<BookChange> {
  const choice = await openDialog<PersonChoice>((close) => (
    <PersonDialog
      person={person}
      start={broughtBack ?? typedOf(person)}
      broughtBack={broughtBack !== undefined}
      close={close}
    />
  ));
  if (!choice) return noChange;
  if (choice.action === 'delete') {
    return person ? (b) => b.removePerson(person.id) : noChange;
  }
  const edit = {
    name: choice.name,
    bMonth: choice.month,
    bDay: choice.day,
    // A refused amount keeps the budget the person had; empty means none.
    budget: amountFrom(choice.budget, person?.budget ?? null),
  };
  if (person) return (b) => void b.savePerson(person.id, edit);
  const made = newPerson(edit);
  return made ? (b) => b.addPerson(made) : noChange;
}

const styles = StyleSheet.create({
  birthday: { marginTop: 16, alignSelf: 'flex-start' },
  budget: { marginTop: 16 },
});

// The budget dialogs share this chunk on the web (budgetEditingEntry.web.ts).
export { editOccasionBudget, editPersonBudget } from '../budgets/budgetEditing';
