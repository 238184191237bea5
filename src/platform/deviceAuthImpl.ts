import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

import type { DeviceAuth } from './deviceAuth';

const localAuth = {
  // SECRET (a PIN, pattern or password) is enough: the prompt falls back to it.
  available: async () => (await getEnrolledLevelAsync()) >= SecurityLevel.SECRET,
  confirm: async (reason) => {
    const result = await authenticateAsync({
      promptMessage: reason,
      // Face unlock and the like still need a tap, so a glance at the phone does not unlock.
      requireConfirmation: true,
      biometricsSecurityLevel: 'weak',
      disableDeviceFallback: false,
    });
    return result.success;
  },
} satisfies DeviceAuth;

export default localAuth;
