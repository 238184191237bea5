/*
 * Checks the store by itself with plain listeners, then through `useStore` in a rendered
 * component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore } from './createStore';

describe('createStore', () => {
  // Setting the same object tells nobody, so only 1 and 5 are heard; 6 comes after `stop()` yet is
  // still stored.
  it('tells its listeners of each different value, and no longer once they unsubscribe', () => {
    const store = createStore({ n: 0 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().n));
    const same = store.get();
    store.set(same);
    store.update((v) => ({ n: v.n + 1 }));
    store.set({ n: 5 });
    stop();
    store.set({ n: 6 });
    expect(heard).toEqual([1, 5]);
    expect(store.get()).toEqual({ n: 6 });
  });

  // Removing a listener during a round must not make the next one miss it: "second" hears both 1
  // and 2.
  it('lets a listener unsubscribe itself while being told, and tells the others', () => {
    const store = createStore(0);
    const heard: string[] = [];
    const stop = store.subscribe(() => {
      heard.push('first');
      stop();
    });
    store.subscribe(() => heard.push('second'));
    store.set(1);
    store.set(2);
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('redraws a component when the part it picked changes, not for the other parts', () => {
    const store = createStore({ title: 'Scarf', count: 0 });
    let draws = 0;
    function Title() {
      draws++;
      return <Text>{useStore(store, (s) => s.title)}</Text>;
    }
    render(<Title />);
    expect(screen.getByText('Scarf')).toBeOnTheScreen();
    // Counted after the first render, so only draws caused by the updates matter. Changing `count`
    // leaves the picked title equal, hence no new draw.
    const before = draws;
    act(() => store.update((s) => ({ ...s, count: 1 })));
    expect(draws).toBe(before);
    act(() => store.update((s) => ({ ...s, title: 'Gloves' })));
    expect(screen.getByText('Gloves')).toBeOnTheScreen();
  });
});
