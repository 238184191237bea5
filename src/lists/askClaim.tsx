// The keeper's question about a reply: mark the gifts it names as claimed, or not.
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Book, BookChange } from '../model';
import { openDialog } from '../ui/dialogHost';
import { FilledDialogButton } from '../ui/FilledDialogButton';
import { showMessage } from '../ui/messages';
import { TEXT } from '../ui/texts';
import { claimQuestion, goneText, MARK_THEM, markClaims, REPLY_UNKNOWN } from './claims';
import { LIST_DAMAGED, readReplyLink } from './listLinks';

/**
 * Asks about the reply the link's `fragment` holds against `book` and, on "Mark them", marks its gifts through `commit` in one
 * change; gives whether it did. What the change could not mark (gone by the time it ran, here or
 * in another window) is said once it is saved.
 */
export async function askClaim(
  book: Book,
  fragment: string,
  now: Date,
  commit: (change: BookChange) => Promise<boolean>,
): Promise<boolean> {
  const reply = readReplyLink(fragment);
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

const styles = StyleSheet.create({
  title: { paddingVertical: 2 },
});
