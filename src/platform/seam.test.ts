/*
 * Exercises the seams through their public objects: a fake is installed first, then calls made on
 * the imported seam must act on that fake's state.
 */
import { clock } from './clock';
import { FakeKeyValueStore } from './keyValueStoreFake';
import { keyValueStore } from './keyValueStore';
import { usePlatformFakes } from './testing';

describe('platform seams', () => {
  it('route calls to the installed fake', async () => {
    const store = new FakeKeyValueStore({ a: '1' });
    usePlatformFakes({ keyValueStore: store });
    expect(await keyValueStore.get('a')).toBe('1');
    await keyValueStore.set('b', '2');
    // Read from the fake itself, not through the seam, so a write that landed elsewhere would fail
    // here.
    expect(store.values.get('b')).toBe('2');
  });

  it('report a refused write to the caller and keep the old value', async () => {
    const store = new FakeKeyValueStore({ a: '1' });
    store.failWrites = true;
    usePlatformFakes({ keyValueStore: store });
    await expect(keyValueStore.set('a', '2')).rejects.toThrow();
    expect(await keyValueStore.get('a')).toBe('1');
  });

  it('give the fake clock time', () => {
    const fakes = usePlatformFakes();
    fakes.clock.set(new Date(2024, 0, 1));
    // toEqual compares the dates by value, so a copy passes too; month 0 is January.
    expect(clock.now()).toEqual(new Date(2024, 0, 1));
  });
});
