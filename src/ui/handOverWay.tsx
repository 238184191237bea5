// Where a file the app made goes, asked the same way for every such file (a backup, a copy of an
// unreadable book, the calendar file).
import { Button, Dialog } from 'react-native-paper';

import { fileExchange, type HandOverWay } from '../platform/fileExchange';
import { openDialog } from './dialogHost';
import { FilledDialogButton } from './FilledDialogButton';

const SHARE = 'Share';
const SAVE_TO_FOLDER = 'Save to a folder';

/** On a phone that offers both: the share sheet or a folder the user picks. */
function whereDialog(title: string): Promise<HandOverWay | undefined> {
  return openDialog<HandOverWay>((close) => (
    <Dialog visible onDismiss={() => close(undefined)}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={() => close('save')}>{SAVE_TO_FOLDER}</Button>
        <FilledDialogButton onPress={() => close('share')}>{SHARE}</FilledDialogButton>
      </Dialog.Actions>
    </Dialog>
  ));
}

/** The way to hand a file over: asked under `title` where there is a choice; undefined: cancelled. */
export async function chooseHandOverWay(title: string): Promise<HandOverWay | undefined> {
  const ways = fileExchange.ways;
  return ways.length > 1 ? whereDialog(title) : ways[0];
}
