import { forgetLockSession } from '../src/lock/Lock';
import { usePlatformFakes } from '../src/platform/testing';
import { reminders } from '../src/reminders/scheduledReminders';
import { bookStore } from '../src/store/bookStore';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  usePlatformFakes();
  // Every test starts as the app does: nothing read yet.
  bookStore.forget();
  reminders.forget();
  forgetLockSession();
});
