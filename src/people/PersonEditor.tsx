import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { newPerson, readBirthYear, type Book, type BookChange, type PersonView } from '../model';
import { clock } from '../platform/clock';
import { DRAFT_BROUGHT_BACK, editorDrafts } from '../store/editorDrafts';
import { openDialog } from '../ui/dialogHost';
import { showMessage } from '../ui/messages';
import { pickDate } from '../ui/pickDate';
import { birthdayLabel } from '../ui/texts';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { amountFrom, amountText } from '../ui/amounts';
import { BudgetField } from '../ui/budgetDialog';

type PersonChoice =
  | {
      /** "Share list" saves what was typed first, as "Save" does. */
      action: 'save' | 'share';
      name: string;
      month: number | null;
      day: number | null;
      year: string;
      budget: string;
    }
  | { action: 'delete' };

const YEAR_LABEL = 'Year of birth';
const YEAR_HINT = 'Type a year like 1985.';

/** The year field: four digits from 1900 to this year, said under it when it is anything else. */
function YearField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}): React.ReactElement {
  const refused = readBirthYear(value, clock.now()) === undefined;
  return (
    <View style={styles.year}>
      <TextInput
        label={YEAR_LABEL}
        accessibilityLabel={YEAR_LABEL}
        mode="outlined"
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={4}
        error={refused}
        returnKeyType="next"
      />
      {refused ? (
        <HelperText type="error" visible padding="none" accessibilityLiveRegion="polite">
          {YEAR_HINT}
        </HelperText>
      ) : null}
    </View>
  );
}

/** What the person editor's fields hold, as typed. */
export interface PersonTyped {
  name: string;
  month: number | null;
  day: number | null;
  year: string;
  budget: string;
}

function typedOf(person: PersonView | null): PersonTyped {
  return {
    name: person?.name ?? '',
    month: person?.bMonth ?? null,
    day: person?.bDay ?? null,
    year: String(person?.bYear ?? ''),
    budget: amountText(person?.budget ?? null),
  };
}

/**
 * Keeps the fields in storage while they differ from the person's (or, for a brought back draft,
 * at all), so that the app going away loses nothing.
 */
function useKeptPersonDraft(person: PersonView | null, typed: PersonTyped, broughtBack: boolean) {
  const { name, month, day, year, budget } = typed;
  useEffect(() => {
    const now = { name, month, day, year, budget };
    if (!broughtBack && JSON.stringify(now) === JSON.stringify(typedOf(person))) return;
    editorDrafts.keep({ editor: 'person', personId: person?.id ?? null, ...now });
  }, [person, broughtBack, name, month, day, year, budget]);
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
  person: PersonView | null;
  start: PersonTyped;
  broughtBack: boolean;
  close: (choice?: PersonChoice) => void;
}): React.ReactElement {
  const [name, setName] = useState(start.name);
  const [budget, setBudget] = useState(start.budget);
  const [year, setYear] = useState(start.year);
  const { month, day, chooseBirthday } = useBirthday(start);
  useKeptPersonDraft(person, { name, month, day, year, budget }, broughtBack);
  const save = () => close({ action: 'save', name, month, day, year, budget });
  const share = () => close({ action: 'share', name, month, day, year, budget });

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
        <YearField value={year} onChange={setYear} />
        <View style={styles.budget}>
          {/* Enter in the dialog's last field is its "Save". */}
          <BudgetField
            label="Budget per year"
            value={budget}
            onChange={setBudget}
            onSubmit={save}
          />
        </View>
        {person ? (
          <Button mode="outlined" icon="share-variant" style={styles.share} onPress={share}>
            Share list
          </Button>
        ) : null}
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
 * which the dialog starts from and says so. Also whether the user asked to share the person's
 * list once it is saved.
 */
export async function editPersonOrShare(
  person: PersonView | null,
  broughtBack?: PersonTyped,
): Promise<{ change: BookChange; share: boolean }> {
  const choice = await openDialog<PersonChoice>((close) => (
    <PersonDialog
      person={person}
      start={broughtBack ?? typedOf(person)}
      broughtBack={broughtBack !== undefined}
      close={close}
    />
  ));
  if (!choice) return { change: noChange, share: false };
  if (choice.action === 'delete') {
    return { change: person ? (b) => b.removePerson(person.id) : noChange, share: false };
  }
  return { change: savedPerson(person, choice), share: choice.action === 'share' };
}

function savedPerson(
  person: PersonView | null,
  choice: PersonChoice & { action: 'save' | 'share' },
) {
  const edit = {
    name: choice.name,
    bMonth: choice.month,
    bDay: choice.day,
    // A refused year keeps the one the person had; empty means none.
    bYear: readBirthYear(choice.year, clock.now()),
    // A refused amount keeps the budget the person had; empty means none.
    budget: amountFrom(choice.budget, person?.budget ?? null),
  };
  if (person) return (b: Book) => void b.savePerson(person.id, edit);
  const made = newPerson(edit);
  return made ? (b: Book) => b.addPerson(made) : noChange;
}

const styles = StyleSheet.create({
  birthday: { marginTop: 16, alignSelf: 'flex-start' },
  year: { marginTop: 16 },
  budget: { marginTop: 16 },
  share: { marginTop: 16, alignSelf: 'flex-start' },
});
