// The web build loads this in place of the phone's authentication: it fetches the WebAuthn code
// the first time the lock asks for the phone's screen lock, so a start-up without it never loads it.
import type { DeviceAuth } from './deviceAuth';

let loading: Promise<DeviceAuth> | null = null;

function load(): Promise<DeviceAuth> {
  loading ??= import('./deviceAuthImpl.web').then((m) => m.default);
  return loading;
}

const lazyDeviceAuth = {
  async available() {
    return (await load()).available();
  },
  async confirm(reason: string) {
    return (await load()).confirm(reason);
  },
} satisfies DeviceAuth;

export default lazyDeviceAuth;
