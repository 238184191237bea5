import {
  Hct,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour: top bars, the splash, and the accents named on screen. */
export const BRAND = '#8E1B2B';
export const BRAND_ARGB = 0xff8e1b2b;
/** Foreground on the brand colour. */
export const ON_BRAND = '#FFFFFF';

/** Card backgrounds that carry meaning: overdue, soon, and the repeat warning. */
export const TINT = {
  urgent: '#FFEBEE',
  soon: '#FFF8E1',
  repeat: '#FFF3E0',
  late: '#C62828',
} as const;

function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Paper's MD3 colours from one seed, through Material's own tonal-spot scheme (what "from seed"
 * gives on Android). Paper's elevation levels take the surface-container roles, which is how
 * current Material 3 expresses elevation.
 */
export function colorsFromSeed(seed: number): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = (role: DynamicColor) => hex(scheme.getArgb(role));
  const onSurface = scheme.getArgb(Roles.onSurface);
  return {
    ...MD3LightTheme.colors,
    primary: c(Roles.primary),
    onPrimary: c(Roles.onPrimary),
    primaryContainer: c(Roles.primaryContainer),
    onPrimaryContainer: c(Roles.onPrimaryContainer),
    secondary: c(Roles.secondary),
    onSecondary: c(Roles.onSecondary),
    secondaryContainer: c(Roles.secondaryContainer),
    onSecondaryContainer: c(Roles.onSecondaryContainer),
    tertiary: c(Roles.tertiary),
    onTertiary: c(Roles.onTertiary),
    tertiaryContainer: c(Roles.tertiaryContainer),
    onTertiaryContainer: c(Roles.onTertiaryContainer),
    error: c(Roles.error),
    onError: c(Roles.onError),
    errorContainer: c(Roles.errorContainer),
    onErrorContainer: c(Roles.onErrorContainer),
    background: c(Roles.background),
    onBackground: c(Roles.onBackground),
    surface: c(Roles.surface),
    onSurface: c(Roles.onSurface),
    surfaceVariant: c(Roles.surfaceVariant),
    onSurfaceVariant: c(Roles.onSurfaceVariant),
    outline: c(Roles.outline),
    outlineVariant: c(Roles.outlineVariant),
    inverseSurface: c(Roles.inverseSurface),
    inverseOnSurface: c(Roles.inverseOnSurface),
    inversePrimary: c(Roles.inversePrimary),
    shadow: c(Roles.shadow),
    scrim: c(Roles.scrim),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(scheme.getArgb(Roles.scrim), 0.4),
    elevation: {
      level0: 'transparent',
      level1: c(Roles.surfaceContainerLow),
      level2: c(Roles.surfaceContainer),
      level3: c(Roles.surfaceContainerHigh),
      level4: c(Roles.surfaceContainerHigh),
      level5: c(Roles.surfaceContainerHighest),
    },
  };
}

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: colorsFromSeed(BRAND_ARGB),
};
