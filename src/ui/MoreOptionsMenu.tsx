import React, { useState } from 'react';
import { Menu } from 'react-native-paper';

import { TopBarAction } from './TopBarAction';

export interface MenuItem {
  title: string;
  onPress: () => void;
}

/** The top bar's "More options" button and the menu of items it opens. */
export function MoreOptionsMenu({ items }: { items: readonly MenuItem[] }): React.ReactElement {
  const [open, setOpen] = useState(false);
  // As with the drop-downs: a Menu mounted closed never showed on web once opened, so each
  // opening mounts a fresh one, already visible.
  const [openings, setOpenings] = useState(0);
  const anchor = (
    <TopBarAction
      icon="dots-vertical"
      label="More options"
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
    />
  );
  if (openings === 0) return anchor;
  return (
    <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
      {items.map((item) => (
        <Menu.Item
          key={item.title}
          title={item.title}
          onPress={() => {
            setOpen(false);
            item.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
