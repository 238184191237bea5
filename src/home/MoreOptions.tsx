import React from 'react';
import { IconButton } from 'react-native-paper';

import { BACKUP_TITLE } from '../backup';
import { exportCalendar } from '../chunks';
import { IMPORT_TITLE } from '../bringIn';
import { BUDGETS_TITLE } from '../ui/budgetTexts';
import { HISTORY_TITLE } from '../history';
import type { ScreenContracts, ScreenName } from '../navigation/navigation';
import { ON_BRAND } from '../ui/theme';
import { OptionsMenu } from '../ui/optionsMenuEntry';
import { useMenu } from '../ui/useMenu';

/** Screens that open without arguments: what a menu item can open. */
export type PlainScreen = {
  [K in ScreenName]: ScreenContracts[K]['args'] extends undefined ? K : never;
}[ScreenName];

/** The export's menu line; its other texts come with its code. */
const EXPORT_MENU_LABEL = 'Export to calendar';

/** An item opens a screen or runs an action; `needsBook` ones show only with a readable book. */
export type MoreOption = { label: string; needsBook?: boolean } & (
  { screen: PlainScreen } | { run: () => Promise<unknown> } | { flow: 'openHistory' }
);

/** The home screen's "More options" menu, top to bottom: one line per item. */
const moreOptions: readonly MoreOption[] = [
  { label: BUDGETS_TITLE, screen: 'Budgets' },
  { label: HISTORY_TITLE, needsBook: true, flow: 'openHistory' },
  { label: BACKUP_TITLE, screen: 'Backup' },
  { label: 'Reminders', screen: 'Reminders' },
  { label: IMPORT_TITLE, screen: 'ImportBirthdays', needsBook: true },
  { label: EXPORT_MENU_LABEL, needsBook: true, run: exportCalendar },
];

const MORE_OPTIONS_LABEL = 'More options';

/** The overflow button of the top bar with its menu; `onChoose` opens or runs the chosen item. */
export function MoreOptionsMenu({
  onChoose,
  bookReady,
}: {
  onChoose: (item: MoreOption) => void;
  bookReady: boolean;
}): React.ReactElement {
  // No menu before the first press (see `useMenu`): one mounted closed would put a focus ring on
  // this button at every start.
  const menu = useMenu();
  const { open, openings, settle } = menu;
  const button = (
    <IconButton
      icon="dots-vertical"
      iconColor={ON_BRAND}
      accessibilityLabel={MORE_OPTIONS_LABEL}
      accessibilityState={{ expanded: open }}
      onPress={() => {
        menu.show();
      }}
    />
  );
  if (openings === 0) return button;
  return (
    <OptionsMenu
      key={openings}
      visible={open}
      onDismiss={menu.hide}
      anchor={button}
      items={moreOptions.filter((item) => bookReady || !item.needsBook)}
      onPick={(item) => {
        menu.hide();
        void settle().then(() => onChoose(item));
      }}
    />
  );
}
