import { device } from './device';

export type ServiceName = 'lookup' | 'recovery';

// Set at build time (Expo inlines EXPO_PUBLIC_ variables); empty means "not set".
const configured: Record<ServiceName, string | undefined> = {
  lookup: process.env.EXPO_PUBLIC_LOOKUP_URL,
  recovery: process.env.EXPO_PUBLIC_RECOVERY_URL,
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a base address may carry the user's data: HTTPS always; plain HTTP only to this device
 * itself (loopback), which is how the web build and development builds reach their local service.
 */
export function serviceAddressAllowed(base: string, allowLoopback: boolean): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && allowLoopback && LOOPBACK.test(url.hostname);
}

/**
 * The base address of a service without a trailing slash, or null when none is set or the one set
 * is not allowed (the caller then treats the call as failed). The web build falls back to its own
 * origin, where `npm start` serves both services.
 */
export function serviceBase(name: ServiceName, env = configured): string | null {
  const fromSettings = env[name]?.trim();
  const base =
    fromSettings || (device.isWeb && typeof window !== 'undefined' ? window.location.origin : '');
  if (!base) return null;
  const allowLoopback = device.isWeb || (typeof __DEV__ !== 'undefined' && __DEV__);
  return serviceAddressAllowed(base, allowLoopback) ? base.replace(/\/+$/, '') : null;
}
