import { useColorScheme } from 'react-native';
// Paper's DefaultTheme is its Material 3 light theme; its dark theme differs only in `dark`,
// `mode` and the colours, all of which are set here.
import { DefaultTheme as PaperLight, useTheme, type MD3Theme } from 'react-native-paper';

import { darkColors, lightColors } from './schemes';

/** The brand colour: top bars, the splash, the lock screen. The same in light and dark. */
export const BRAND = '#8E1B2B';
/** Foreground on the brand colour. */
export const ON_BRAND = '#FFFFFF';
/** The brand's second colour: the tagline and the lock screen's accents. */
export const BRAND_AMBER = '#E8B23E';

/** Colours that carry a meaning of the app's own, beside Material's roles. */
export interface Accents {
  /** Card background of a nudge whose last day to order has passed. */
  urgent: string;
  /** Card background of a nudge still in time. */
  soon: string;
  /** Card background of the "given before" warning. */
  repeat: string;
  /** Text of an order-by line that is too late. */
  late: string;
  /** Headings and icons drawn in the brand's colour on the page. */
  accent: string;
}

const lightAccents: Accents = {
  urgent: '#FFEBEE',
  soon: '#FFF8E1',
  repeat: '#FFF3E0',
  late: '#C62828',
  accent: BRAND,
};

// Dark tints of the same hues, deep enough for the light text of the dark scheme; the brand red
// itself is too dark to read on a dark page, so accents take the dark scheme's primary.
const darkAccents: Accents = {
  urgent: '#4A2427',
  soon: '#3B3322',
  repeat: '#3E3023',
  late: '#FFB4AB',
  accent: darkColors.primary,
};

/** Paper's theme with the app's own accents among its colours. */
export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & Accents };

export const lightTheme: AppTheme = {
  ...PaperLight,
  colors: { ...lightColors, ...lightAccents },
};

export const darkTheme: AppTheme = {
  ...PaperLight,
  dark: true,
  mode: 'adaptive',
  colors: { ...darkColors, ...darkAccents },
};

/** The light accents, for code that runs outside the provider. */
export const TINT = lightAccents;

/** The theme for the scheme the phone or browser asks for; light unless it asks for dark. */
export function themeFor(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The theme that follows the system's light or dark setting, for the root provider. */
export function useSystemTheme(): AppTheme {
  return themeFor(useColorScheme());
}

/** The theme in force, accents included. */
export const useAppTheme = () => useTheme<AppTheme>();
