import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import type { MenuState } from './useMenu';

/**
 * A menu below its anchor, kept by `menu`'s rules: none mounted before the first opening (the
 * anchor alone), and a fresh one for each opening.
 */
export function AppMenu({
  menu,
  anchor,
  contentStyle,
  children,
}: {
  menu: MenuState;
  anchor: React.ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.ReactElement {
  if (menu.openings === 0) return anchor;
  return (
    <Menu
      key={menu.openings}
      visible={menu.open}
      onDismiss={menu.hide}
      anchorPosition="bottom"
      contentStyle={contentStyle}
      anchor={anchor}
    >
      {children}
    </Menu>
  );
}
