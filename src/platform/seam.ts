/**
 * A seam stands for one outside facility. App code calls it like the facility itself; the real
 * implementation is loaded on first use, so tests that install a fake never load a native module.
 */
interface SeamState<T> {
  load: () => T;
  real: T | undefined;
  fake: T | undefined;
}

const states = new WeakMap<object, SeamState<object>>();

export function seam<T extends object>(load: () => T): T {
  const state: SeamState<T> = { load, real: undefined, fake: undefined };
  const proxy = new Proxy({} as T, {
    get(_target, prop) {
      const impl = state.fake ?? (state.real ??= state.load());
      const value = (impl as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? value.bind(impl) : value;
    },
  });
  states.set(proxy, state as SeamState<object>);
  return proxy;
}

/** Puts `impl` in place of the seam's real implementation until `null` is installed again. */
export function installInSeam<T extends object>(target: T, impl: T | null): void {
  const state = states.get(target);
  if (!state) throw new Error('not a seam');
  state.fake = impl ?? undefined;
}
