// The web build loads this in place of optionsMenuEntry.tsx: the menu's code is fetched on the
// first press of its button, which stands alone until it arrives.
import type React from 'react';

import { lazyComponent } from '../platform/lazyCode';
import type { OptionsMenuProps } from './OptionsMenu';

type AnyOptionsMenu = <T extends { label: string }>(props: OptionsMenuProps<T>) => React.ReactNode;

export const OptionsMenu = lazyComponent<OptionsMenuProps<{ label: string }>>(
  () =>
    import('./OptionsMenu').then(
      (m) => m.OptionsMenu as React.ComponentType<OptionsMenuProps<{ label: string }>>,
    ),
  (props) => props.anchor,
) as unknown as AnyOptionsMenu;
