import { render as rtlRender, userEvent, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '../src/app/AppShell';
import { theme } from '../src/app/theme';
import { dismissAllDialogs } from '../src/ui/dialogs';
import { clearMessages } from '../src/ui/messages';

registerTranslation('en', en);
// The first render of the whole app takes a few seconds under Jest.
jest.setTimeout(30_000);

afterEach(() => {
  dismissAllDialogs();
  clearMessages();
});

/**
 * Renders `ui` (by default the whole unlocked app: screens, dialogs, message bars) inside the
 * app's providers, and hands back Testing Library's queries with a user-event handle.
 * The platform fakes are installed by test/setup.ts before each test.
 */
export function render(
  ui: React.ReactElement = <AppShell />,
  options?: RenderOptions,
): ReturnType<typeof rtlRender> & { user: ReturnType<typeof userEvent.setup> } {
  const user = userEvent.setup();
  const result = rtlRender(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </SafeAreaProvider>,
    options,
  );
  return { ...result, user };
}
