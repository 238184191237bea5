import { AppState } from 'react-native';

import type { Lifecycle } from './lifecycle';

// React Native Web drives AppState from the page's visibilitychange, so this serves both builds.
// "inactive" (a system panel over the app) is neither event: the app has not left.
const appState = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener('background');
      else if (state === 'active') listener('active');
    });
    return () => subscription.remove();
  },
} satisfies Lifecycle;

export default appState;
