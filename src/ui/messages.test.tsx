/*
 * Plays three messages through a mounted MessageHost on a fake clock, checking which one is on
 * screen at each moment. The queue lives in the messages module, outside the rendered tree, so it
 * is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { clearMessages, MESSAGE_MS, MessageHost, showMessage } from './messages';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearMessages());
  jest.useRealTimers();
});

async function pass(ms: number) {
  await act(async () => {
    // The async advance lets promises settle between timers, and act flushes the renders they
    // cause.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('message bars', () => {
  it('show one after another, each for its full time, in the order they came', async () => {
    render(
      <PaperProvider>
        <MessageHost />
      </PaperProvider>,
    );
    act(() => {
      showMessage('Saved.');
      showMessage('Could not open the shop.');
    });
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    expect(screen.queryByText('Could not open the shop.')).toBeNull();
    await pass(MESSAGE_MS - 100);
    // Queued at 3900 ms, while the first bar is still up: it must neither replace that bar nor
    // overtake the second message.
    act(() => showMessage('Lock is off.'));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    await pass(1000);
    expect(screen.getByText('Could not open the shop.')).toBeOnTheScreen();
    expect(screen.queryByText('Lock is off.')).toBeNull();
    await pass(MESSAGE_MS + 1000);
    expect(screen.getByText('Lock is off.')).toBeOnTheScreen();
    await pass(MESSAGE_MS + 1000);
    expect(screen.queryByText('Lock is off.')).toBeNull();
  });
});
