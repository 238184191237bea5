import React, { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { BACKUP_TITLE } from '../backup/backupTexts';
import { BUDGETS_TITLE } from '../ui/budgetTexts';
import type { ScreenContracts, ScreenName } from '../navigation/navigation';
import { ON_BRAND } from '../ui/theme';
import { useClosesWithOverlays } from '../ui/overlays';

/** Screens that open without arguments: what a menu item can open. */
export type PlainScreen = {
  [K in ScreenName]: ScreenContracts[K]['args'] extends undefined ? K : never;
}[ScreenName];

export interface MoreOption {
  label: string;
  screen: PlainScreen;
}

/** The home screen's "More options" menu, top to bottom: one line per item. */
export const moreOptions: readonly MoreOption[] = [
  { label: BUDGETS_TITLE, screen: 'Budgets' },
  { label: BACKUP_TITLE, screen: 'Backup' },
  { label: 'Reminders', screen: 'Reminders' },
];

export const MORE_OPTIONS_LABEL = 'More options';

/** The overflow button of the top bar with its menu; `onOpen` opens the chosen screen. */
export function MoreOptionsMenu({
  onOpen,
}: {
  onOpen: (screen: PlainScreen) => void;
}): React.ReactElement {
  const [open, setOpen] = useState(false);
  // A fresh menu for every press: one opened while the screen was still settling could hide
  // itself without telling, and then no later press showed it again (web build).
  const [opening, setOpening] = useState(0);
  useClosesWithOverlays(open, () => setOpen(false));
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      // Below its button: over the top bar, the bar's own row took the taps meant for the menu's
      // first item on the web build.
      anchorPosition="bottom"
      // No tooltip on this one: a tooltip coming up over the open menu (a mouse resting on the
      // button) closed the menu again on the web build.
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={ON_BRAND}
          accessibilityLabel={MORE_OPTIONS_LABEL}
          onPress={() => {
            setOpening((n) => n + 1);
            setOpen(true);
          }}
        />
      }
    >
      {moreOptions.map((item) => (
        <Menu.Item
          key={item.screen}
          title={item.label}
          onPress={() => {
            setOpen(false);
            onOpen(item.screen);
          }}
        />
      ))}
    </Menu>
  );
}
