import { screen } from '@testing-library/react-native';

import { pressBack, renderHome } from '../../test/render';
import type * as LazyCode from '../platform/lazyCode';
import type * as ScreensEntry from '../chunks';

// Two screens as the web build has them, their code fetched when they first open. The first fetch
// of each fails, as when the network goes away; the next one arrives.
const mockFetches = { Budgets: 0, Reminders: 0 };
jest.mock('../chunks', () => {
  const actual = jest.requireActual<typeof ScreensEntry>('../chunks');
  const { lazyComponent } = jest.requireActual<typeof LazyCode>('../platform/lazyCode');
  const failingOnce = <P extends object>(
    name: keyof typeof mockFetches,
    screen: React.ComponentType<P>,
  ) =>
    lazyComponent(async () => {
      mockFetches[name] += 1;
      if (mockFetches[name] === 1) throw new Error('Loading chunk failed');
      return screen;
    });
  return {
    ...actual,
    BudgetsScreen: failingOnce('Budgets', actual.BudgetsScreen),
    RemindersScreen: failingOnce('Reminders', actual.RemindersScreen),
  };
});

beforeEach(() => {
  // React reports the error it caught; the screen saying so is what is tested here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

type User = Awaited<ReturnType<typeof renderHome>>['user'];

async function open(user: User, item: string) {
  await user.press(screen.getByLabelText('More options'));
  await user.press(await screen.findByText(item));
}

describe('a screen whose code could not be fetched', () => {
  it.each([
    [
      'Budgets',
      '"Try again"',
      (user: User) => user.press(screen.getByRole('button', { name: 'Try again' })),
      '2024: $0 spent',
    ],
    [
      'Reminders',
      'opening it again',
      async (user: User) => {
        pressBack();
        await screen.findByRole('tab', { name: 'Coming up' });
        await open(user, 'Reminders');
      },
      'Days before',
    ],
  ] as const)(
    '%s: says so, keeps the app, and is fetched again by %s',
    async (item, _, retry, shown) => {
      const { user } = await renderHome();
      await open(user, item);
      expect(await screen.findByText('Wendlow could not open this screen.')).toBeOnTheScreen();
      // The app is still there around it: the top bar's way back.
      expect(screen.getByLabelText('Go back')).toBeOnTheScreen();
      await retry(user);
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('Wendlow could not open this screen.')).toBeNull();
      expect(mockFetches[item]).toBe(2);
    },
  );
});
