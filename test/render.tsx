import {
  act,
  fireEvent,
  render as rtlRender,
  screen,
  userEvent,
  type RenderOptions,
} from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '../src/app/AppShell';
import { AppPaperProvider } from '../src/ui/AppPaperProvider';
import { bookStoreKey, type Book } from '../src/model';
import { platformFakes } from '../src/platform/testing';
import { dismissAllDialogs } from '../src/ui/dialogHost';
import { clearMessages } from '../src/ui/messages';

registerTranslation('en', en);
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
      <AppPaperProvider>{ui}</AppPaperProvider>
    </SafeAreaProvider>,
    options,
  );
  return { ...result, user };
}

/** Puts a stored document in place before the app starts (a Book, or raw text as stored). */
export function storeBook(book: Book | string): void {
  const text = typeof book === 'string' ? book : book.toJsonString();
  platformFakes().keyValueStore.values.set(bookStoreKey, text);
}

/** The stored document as text, or undefined when nothing was ever written. */
export function storedBook(): string | undefined {
  return platformFakes().keyValueStore.values.get(bookStoreKey);
}

/** How many times the book was written (what else the app keeps is not counted). */
export function storeWrites(): number {
  return platformFakes().keyValueStore.writesTo(bookStoreKey);
}

/** Renders the app and waits for the home screen to have loaded the book. */
export async function renderHome(): Promise<ReturnType<typeof render>> {
  const r = render();
  // The first render of the whole app loads every screen's modules: on a busy machine that takes
  // longer than a query's usual second.
  await screen.findByRole('tab', { name: 'Coming up' }, { timeout: 10_000 });
  // The tab bar takes touches only once it has been laid out, which the test renderer never does.
  fireEvent(screen.getByTestId('home-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return r;
}

/** Android's back button (the stack and dialogs listen to it). */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
