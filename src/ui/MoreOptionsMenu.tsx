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
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <TopBarAction icon="dots-vertical" label="More options" onPress={() => setOpen(true)} />
      }
    >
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
