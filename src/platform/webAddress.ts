// Where shared lists and their replies open: the web build's address.
import { device } from './device';
import { serviceAddressAllowed } from './serviceAddress';

/**
 * The origin shared lists link to, without a trailing slash: the setting (fixed at build time:
 * Expo inlines EXPO_PUBLIC_ variables), else on the web the page's own origin; null when neither
 * gives an allowed address (https, or loopback http).
 */
export function webAddress(setting = process.env.EXPO_PUBLIC_WEB_URL): string | null {
  const fromSettings = setting?.trim();
  const base =
    fromSettings || (device.isWeb && typeof window !== 'undefined' ? window.location.origin : '');
  if (!base) return null;
  const loopback = device.isWeb || (typeof __DEV__ !== 'undefined' && __DEV__);
  return serviceAddressAllowed(base, loopback) ? base.replace(/\/+$/, '') : null;
}
