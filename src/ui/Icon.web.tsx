// The web build loads this in place of the icon set that loads its font through expo-font:
// index.html declares the cut-down icon font with @font-face, so an icon is one character in it.
import { Text, type TextProps } from 'react-native';

import { iconGlyphs } from './iconGlyphs';

export interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

/** Same family name as index.html's @font-face and the phone's icon set. */
export const ICON_FONT = 'wendlow-icons';

/**
 * One Material Community icon of the app's set, drawn like @expo/vector-icons draws it. Its
 * character means nothing read aloud, and would end up in the name of the row or button that
 * holds it: hidden from screen readers (the button carries the name).
 */
export default function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
  const code = (iconGlyphs as Record<string, number>)[name];
  return (
    <Text
      selectable={false}
      aria-hidden
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
