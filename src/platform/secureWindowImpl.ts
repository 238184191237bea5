import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SecureWindow } from './secureWindow';

// The library asks the phone only for a key it does not hold yet, and keeps a key whose call
// failed: so each "on" takes a fresh key, which sets FLAG_SECURE on the window as it is now
// (a recreated activity has a new window without it), and the keys before it are let go.
let held: string[] = [];
let made = 0;

// FLAG_SECURE on the activity's window: Android then blanks the recents thumbnail as well.
const screenCapture = {
  async setSecure(on: boolean): Promise<void> {
    const before = held;
    if (!on) {
      held = [];
      // The last key let go turns the flag off; with none held, one call says so anyway.
      for (const key of before.length > 0 ? before : ['wendlow-lock']) {
        await allowScreenCaptureAsync(key);
      }
      return;
    }
    const key = `wendlow-lock-${++made}`;
    held = [key];
    try {
      await preventScreenCaptureAsync(key);
    } finally {
      // While the fresh key is held these never turn the flag off.
      for (const old of before) await allowScreenCaptureAsync(old);
    }
  },
} satisfies SecureWindow;

export default screenCapture;
