// Device authentication for the phone: expo-local-authentication, loaded with the seam on first use.
import type { DeviceAuth } from './deviceAuth';
import type * as Impl from './deviceAuthImpl';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const deviceAuth: DeviceAuth = (require('./deviceAuthImpl') as typeof Impl).default;

export default deviceAuth;
