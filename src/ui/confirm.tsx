import { Button, Dialog } from 'react-native-paper';

import { openDialog } from './dialogHost';
import { FilledDialogButton } from './FilledDialogButton';

/**
 * A yes-or-no question in a modal dialog. Resolves true only for the filled confirm button;
 * the other button, back and a tap outside all give false.
 */
export async function confirm({
  title,
  no,
  yes,
}: {
  title: string;
  no: string;
  yes: string;
}): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{no}</Button>
        <FilledDialogButton onPress={() => close(true)}>{yes}</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  ));
  return answer === true;
}
