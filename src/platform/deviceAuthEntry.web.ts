// The web build loads this in place of deviceAuthEntry.ts: it fetches the WebAuthn code the first
// time the lock asks for the phone's screen lock, so a start-up without it never loads it.
import type { DeviceAuth } from './deviceAuth';
import { lazyFunction, lazyModule } from './lazyCode';

const webAuthn = lazyModule(() => import('./deviceAuthImpl.web').then((m) => m.default));

const lazyDeviceAuth = {
  available: lazyFunction(() => webAuthn().then((auth) => auth.available)),
  confirm: lazyFunction(() => webAuthn().then((auth) => auth.confirm)),
} satisfies DeviceAuth;

export default lazyDeviceAuth;
