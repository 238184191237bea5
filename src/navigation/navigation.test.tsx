/*
 * Checks that the promise from openScreen settles when the opened screen leaves the stack, with or
 * without a result. Each test mounts a real stack on the shared navigationRef, opens a screen,
 * waits for its text, goes back and awaits the promise. Quiet never calls useScreenRequest, so
 * only the state listener in openScreen can end its request; Asking stores a result first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, openScreen, useScreenRequest, type RootStackParams } from './navigation';

const Stack = createNativeStackNavigator<RootStackParams>();

function Empty(): React.ReactElement {
  return <Text>home</Text>;
}

// A screen that never asks for its request, like a settings page with nothing to hand back.
function Quiet(): React.ReactElement {
  return <Text>quiet screen</Text>;
}

function Asking(): React.ReactElement {
  const { setResult } = useScreenRequest('Scan');
  return <Text onPress={() => setResult({ upc: '123' })}>asking screen</Text>;
}

function renderStack(): void {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Empty} />
        <Stack.Screen name="LockSettings" component={Quiet} />
        <Stack.Screen name="Scan" component={Asking} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('openScreen', () => {
  it('resolves once the screen has left the stack, even when the screen never asked for its request', async () => {
    renderStack();
    let settled = false;
    let closed!: Promise<unknown>;
    act(() => {
      closed = openScreen('LockSettings', undefined).then((r) => {
        settled = true;
        return r;
      });
    });
    await screen.findByText('quiet screen');
    // The request id is still in the root state here, so the listener must leave the promise
    // pending.
    expect(settled).toBe(false);
    await act(async () => navigationRef.goBack());
    await expect(closed).resolves.toBeUndefined();
  });

  it('hands back the result the screen remembered, whichever way it was closed', async () => {
    renderStack();
    let closed!: Promise<unknown>;
    // Kept rather than awaited: it settles only after goBack below, so awaiting it here would
    // hang.
    act(() => {
      closed = openScreen('Scan', undefined);
    });
    const asking = await screen.findByText('asking screen');
    // This only stores the result in the pending entry; going back is what delivers it.
    await act(async () => asking.props.onPress());
    await act(async () => navigationRef.goBack());
    await expect(closed).resolves.toEqual({ upc: '123' });
  });
});
