// Device authentication as the phone build carries it: expo-local-authentication, loaded with the
// seam on first use; the web build fetches its WebAuthn code when first asked (deviceAuthEntry.web.ts).
import type { DeviceAuth } from './deviceAuth';
import type * as Impl from './deviceAuthImpl';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const deviceAuth: DeviceAuth = (require('./deviceAuthImpl') as typeof Impl).default;

export default deviceAuth;
