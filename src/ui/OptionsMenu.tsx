import React from 'react';
import { Menu } from 'react-native-paper';

export interface OptionsMenuProps<T extends { label: string }> {
  visible: boolean;
  onDismiss: () => void;
  /** The button the menu opens from, shown in its place while the menu's code is fetched. */
  anchor: React.ReactElement;
  items: readonly T[];
  onPick: (item: T) => void;
}

/** An overflow menu below its button: one line per item. */
export function OptionsMenu<T extends { label: string }>({
  visible,
  onDismiss,
  anchor,
  items,
  onPick,
}: OptionsMenuProps<T>): React.ReactElement {
  return (
    <Menu
      visible={visible}
      onDismiss={onDismiss}
      // Below its button: over the top bar, the bar's own row took the taps meant for the menu's
      // first item on the web build.
      anchorPosition="bottom"
      // No tooltip on this one: a tooltip coming up over the open menu (a mouse resting on the
      // button) closed the menu again on the web build.
      anchor={anchor}
    >
      {items.map((item) => (
        <Menu.Item key={item.label} title={item.label} onPress={() => onPick(item)} />
      ))}
    </Menu>
  );
}
