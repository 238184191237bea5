import { Platform } from 'react-native';

import { seam } from './seam';

/** Which build runs the app. The one place that asks: screens read it here, tests fake it. */
export interface Device {
  readonly isWeb: boolean;
  readonly isAndroid: boolean;
}

const platformDevice = {
  isWeb: Platform.OS === 'web',
  isAndroid: Platform.OS === 'android',
} satisfies Device;

export const device = seam<Device>(() => platformDevice);
