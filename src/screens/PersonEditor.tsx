/*
 * Shows a dialog for one person and applies the answer to a book object in memory. The dialog
 * keeps name, month and day as local drafts and hands them back through close, so the book stays
 * untouched while it is open. editPerson waits for that answer and then adds, updates or removes;
 * closing without an answer changes nothing. Removal also goes through the gifts, so that none
 * keeps pointing at the removed person.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { newId, Person, type Book } from '../model';
import { clock } from '../platform/clock';
import { openDialog } from '../ui/dialogs';
import { pickDate } from '../ui/pickDate';
import { birthdayLabel } from './texts';
import { FilledDialogButton } from '../ui/FilledDialogButton';

/**
 * Cancel and dismissal give no choice at all, which is why close takes it as optional.
 */
export type PersonChoice =
  { action: 'save'; name: string; month: number | null; day: number | null } | { action: 'delete' };

function PersonDialog({
  person,
  close,
}: {
  person: Person | null;
  close: (choice?: PersonChoice) => void;
}): React.ReactElement {
  const [name, setName] = useState(person?.name ?? '');
  const [month, setMonth] = useState<number | null>(person?.bMonth ?? null);
  const [day, setDay] = useState<number | null>(person?.bDay ?? null);

  const chooseBirthday = async () => {
    // Months are kept as 1 to 12 while Date counts from 0, hence the +1 and -1. With no birthday
    // set and today in May, initialMonth is 5 and the picker is given 1 May 2000. The year is
    // dropped afterwards; 2000 is a leap year, so a stored 29 February stays that day instead of
    // rolling into March.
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
          // Enter in the dialog's last field is its "Save".
          onSubmitEditing={() => close({ action: 'save', name, month, day })}
        />
        <Button
          mode="outlined"
          icon="cake-variant-outline"
          style={styles.birthday}
          onPress={() => void chooseBirthday()}
        >
          {month === null ? 'Set birthday' : `Birthday ${birthdayLabel(month, day ?? 1)}`}
        </Button>
      </Dialog.Content>
      <Dialog.Actions>
        {person ? <Button onPress={() => close({ action: 'delete' })}>Remove</Button> : null}
        <Button onPress={() => close()}>Cancel</Button>
        <FilledDialogButton onPress={() => close({ action: 'save', name, month, day })}>
          Save
        </FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The person editor: adds (`person` null), renames, sets the birthday of, or removes a person of
 * the book. Changes the book in memory only; the caller saves after it returns.
 */
export async function editPerson(book: Book, person: Person | null): Promise<void> {
  const choice = await openDialog<PersonChoice>((close) => (
    <PersonDialog person={person} close={close} />
  ));
  if (!choice) return;
  if (choice.action === 'delete') {
    if (person) removePerson(book, person);
    return;
  }
  const name = choice.name.trim();
  // A name of nothing but spaces drops the whole choice, a newly picked birthday included.
  if (name === '') return;
  let target = person;
  if (!target) {
    target = new Person({ id: newId(), name, notes: '' });
    book.people.push(target);
  }
  target.name = name;
  target.bMonth = choice.month;
  target.bDay = choice.day;
}

/** Takes a person out of the book; their gifts stay, for nobody, and lose the birthday occasion. */
export function removePerson(book: Book, person: Person): void {
  // The person is found by object identity, the gifts by id, so pass the object that is in the
  // book. Without the check, an index of -1 would make splice remove the last person.
  const at = book.people.indexOf(person);
  if (at >= 0) book.people.splice(at, 1);
  const birthday = 'birthday:' + person.id;
  for (const g of book.gifts) {
    if (g.personId !== person.id) continue;
    g.personId = null;
    if (g.eventKey === birthday) g.eventKey = null;
  }
}

const styles = StyleSheet.create({
  birthday: { marginTop: 16, alignSelf: 'flex-start' },
});
