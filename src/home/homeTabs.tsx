import React from 'react';
import {
  TouchableRipple,
  type BottomNavigation,
  type BottomNavigationRoute,
} from 'react-native-paper';

import { device } from '../platform/device';

type BarProps = React.ComponentProps<typeof BottomNavigation.Bar>;
type TouchableProps = Parameters<NonNullable<BarProps['renderTouchable']>>[0];

/**
 * What the home screen's tab bar tells screen readers. The bar draws each label twice (one fades
 * in as the other fades out), so a name taken from its text read "Coming up Coming up"; and the
 * web build drops the selected state given as `accessibilityState`. Each tab is named once by its
 * title and carries `aria-selected`, which both builds understand.
 */
export const tabBarAccessibility = {
  getAccessibilityLabel: ({ route }: { route: BottomNavigationRoute }) => route.title,
  renderTouchable: ({ key, route: _route, ...props }: TouchableProps) => (
    <TouchableRipple
      key={key}
      {...props}
      disabled={props.disabled || undefined}
      aria-label={props.accessibilityLabel}
      aria-selected={props.accessibilityState?.selected === true}
      // The bar takes no touches until it has measured itself, which on web comes a frame or more
      // after it shows: a first tap on a tab right after start fell through. A tab needs no
      // measure to be tapped.
      pointerEvents={device.isWeb ? 'auto' : undefined}
    />
  ),
} satisfies Partial<BarProps>;
