import { clock } from './clock';
import { FakeClock, FakeHttp, FakeKeyValueStore } from './fakes';
import { http } from './http';
import { keyValueStore } from './keyValueStore';
import { installInSeam } from './seam';

/** Every facility's fake. Add a line here for each new seam. */
export interface PlatformFakes {
  keyValueStore: FakeKeyValueStore;
  clock: FakeClock;
  http: FakeHttp;
}

let current: PlatformFakes | null = null;

/**
 * Installs fresh fakes for every facility (those given replace the defaults) and returns them.
 * test/setup.ts calls it before each test, so no test ever reaches a real facility.
 */
export function usePlatformFakes(given: Partial<PlatformFakes> = {}): PlatformFakes {
  const fakes: PlatformFakes = {
    keyValueStore: given.keyValueStore ?? new FakeKeyValueStore(),
    clock: given.clock ?? new FakeClock(),
    http: given.http ?? new FakeHttp(),
  };
  installInSeam(keyValueStore, fakes.keyValueStore);
  installInSeam(clock, fakes.clock);
  installInSeam(http, fakes.http);
  current = fakes;
  return fakes;
}

/** The fakes installed for the running test. */
export function platformFakes(): PlatformFakes {
  if (!current) throw new Error('usePlatformFakes() has not run');
  return current;
}
