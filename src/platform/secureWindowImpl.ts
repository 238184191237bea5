import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SecureWindow } from './secureWindow';

// One key of our own: the library keeps the window secure while any key still prevents capture.
const KEY = 'wendlow-lock';

// FLAG_SECURE on the activity's window: Android then blanks the recents thumbnail as well.
const screenCapture = {
  setSecure: (on) => (on ? preventScreenCaptureAsync(KEY) : allowScreenCaptureAsync(KEY)),
} satisfies SecureWindow;

export default screenCapture;
