// Device authentication for the phone: expo-local-authentication, loaded with the seam on first use.
import type { DeviceAuth } from './deviceAuth';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const deviceAuth: DeviceAuth = require('./deviceAuthImpl').default;

export default deviceAuth;
