import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useSystemTheme } from './theme';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icons, drawn as decoration. Paper marks each one on web as a picture without a name
 * (role "img"), inside buttons, chips and rows that already carry the name, so screen readers met
 * a row of unnamed images; hidden from assistive technology, the named control is what they read.
 */
function DecorativeIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}): React.ReactElement {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

const paperSettings = { icon: DecorativeIcon };

/** Paper with the app's icons and the light or dark theme, as the phone or browser asks. */
export function AppPaperProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const theme = useSystemTheme();
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
