import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { forgetLockSession } from '../src/lock/Lock';
import { usePlatformFakes } from '../src/platform/testing';
import { reminders } from '../src/reminders/scheduledReminders';
import { bookStore } from '../src/store/bookStore';
import { editorDrafts } from '../src/store/editorDrafts';
import Icon from '../src/ui/Icon';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// The icon fonts are there from the start, as in the app: an icon that found its font missing
// would load it and draw again after the test has moved on.
beforeAll(() => Promise.all([Icon.loadFont(), MaterialCommunityIcons.loadFont()]));

beforeEach(() => {
  usePlatformFakes();
  // Every test starts as the app does: nothing read yet.
  bookStore.forget();
  editorDrafts.forget();
  reminders.forget();
  forgetLockSession();
});

// Once a test is over its screens go at once, inside act: Testing Library's own clean-up waits a
// turn first, and a timer the app left running (a menu's closing animation, a list's next batch
// of rows) would draw again outside act meanwhile. Registered here, this runs before that one.
afterEach(() => cleanupAsync());
