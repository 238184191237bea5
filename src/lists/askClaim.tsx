// The keeper's question about a reply: mark the gifts it names as claimed, or not.
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, RadioButton, Text, TextInput } from 'react-native-paper';

import { Gift, newId, newPerson, peopleByName, type BookView, type BookChange } from '../model';
import { openDialog } from '../ui/dialogHost';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { showMessage } from '../ui/messages';
import { TEXT } from '../ui/texts';
import { claimQuestion, goneText, MARK_THEM, markClaims, REPLY_UNKNOWN } from './claims';
import { LIST_DAMAGED, readListLink, readReplyLink, type SharedList } from './listLinks';

/**
 * Asks about the reply the link's `fragment` holds against `book` and, on "Mark them", marks its gifts through `commit` in one
 * change; gives whether it did. What the change could not mark (gone by the time it ran, here or
 * in another window) is said once it is saved.
 */
export async function askClaim(
  book: BookView,
  fragment: string,
  now: Date,
  commit: (change: BookChange) => Promise<boolean>,
): Promise<boolean> {
  const reply = await readReplyLink(fragment);
  if (reply === null) {
    showMessage(LIST_DAMAGED);
    return false;
  }
  const question = claimQuestion(book, reply, now);
  if (question.kind === 'unknown') {
    showMessage(REPLY_UNKNOWN);
    return false;
  }
  if (question.kind === 'allGone') {
    showMessage(goneText(question.gone));
    return false;
  }
  const yes = await openDialog<boolean>((close) => (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>{question.heading}</Dialog.Title>
      <Dialog.Content>
        {question.titles.map((title, i) => (
          <Text key={i} variant="bodyMedium" style={styles.title}>
            {title === '' ? TEXT.untitled : title}
          </Text>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Cancel</Button>
        <FilledDialogButton onPress={() => close(true)}>{MARK_THEM}</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  ));
  if (yes !== true) return false;
  let gone = 0;
  const saved = await commit(
    markClaims(reply, (n) => {
      gone = n;
    }),
  );
  if (saved && gone > 0) showMessage(goneText(gone));
  return saved;
}

const NEW_PERSON = '';

/** Whom the ideas are for: one of the book's people, or someone new by the name typed. */
type AddChoice = { personId: string } | { name: string };

function AddListDialog({
  book,
  list,
  close,
}: {
  book: BookView;
  list: SharedList;
  close: (choice?: AddChoice) => void;
}): React.ReactElement {
  const people = peopleByName(book.people);
  const named = people.find((p) => p.name.trim().toLowerCase() === list.for.trim().toLowerCase());
  const [picked, setPicked] = useState(named?.id ?? NEW_PERSON);
  const [name, setName] = useState(list.for);
  const ready = picked !== NEW_PERSON || name.trim() !== '';
  const add = () => close(picked === NEW_PERSON ? { name } : { personId: picked });
  const n = list.items.length;
  return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Title>{`Add ${n} ${n === 1 ? 'idea' : 'ideas'} to your Wendlow`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium">For whom?</Text>
          <RadioButton.Group value={picked} onValueChange={setPicked}>
            {people.map((p) => (
              <RadioButton.Item key={p.id} label={p.name} value={p.id} mode="android" />
            ))}
            <RadioButton.Item label="Someone new" value={NEW_PERSON} mode="android" />
          </RadioButton.Group>
          {picked === NEW_PERSON ? (
            <TextInput
              label="Name"
              accessibilityLabel="Name"
              mode="outlined"
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
            />
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <FilledDialogButton onPress={add} disabled={!ready}>
          Add
        </FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * "Add to my Wendlow": the shared list's items become gift ideas, in one commit, for a person of
 * this book or one made for them. Gives whether they were added.
 */
export async function askAddList(
  book: BookView,
  fragment: string,
  commit: (change: BookChange) => Promise<boolean>,
): Promise<boolean> {
  const list = await readListLink(fragment);
  if (list === null) {
    showMessage(LIST_DAMAGED);
    return false;
  }
  const choice = await openDialog<AddChoice>((close) => (
    <AddListDialog book={book} list={list} close={close} />
  ));
  if (!choice) return false;
  const person =
    'name' in choice ? newPerson({ name: choice.name, bMonth: null, bDay: null }) : null;
  if ('name' in choice && person === null) return false;
  const personId = person?.id ?? ('personId' in choice ? choice.personId : null);
  const gifts = list.items.map(
    (item) =>
      new Gift({
        id: newId(),
        title: item.title,
        brand: item.brand,
        link: item.link,
        notes: item.notes ?? '',
        price: item.price ?? null,
        personId,
        eventKey: null,
      }),
  );
  const saved = await commit((b) => {
    if (person) b.addPerson(person);
    // A person removed in another window meanwhile: the ideas stay, for nobody.
    const forWhom = b.person(personId) === null ? null : personId;
    for (const g of gifts) b.addGift(new Gift({ ...g, personId: forWhom }));
  });
  if (saved) showMessage(`${gifts.length} ${gifts.length === 1 ? 'idea' : 'ideas'} added.`);
  return saved;
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  title: { paddingVertical: 2 },
});
