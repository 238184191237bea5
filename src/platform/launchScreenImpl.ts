import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { LaunchScreen } from './launchScreen';

// expo-splash-screen; on web it does nothing (the page's own splash is firstPaint's).
const expoLaunchScreen = {
  keep() {
    // Refused only when the launch screen is already gone: nothing then to keep.
    preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    hide();
  },
} satisfies LaunchScreen;

export default expoLaunchScreen;
