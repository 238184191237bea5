// Code fetched on first use. The web build makes every import() a chunk of its own, fetched when
// first called for; these are the one way the app does that. A `<piece>Entry.web.ts(x)` makes its
// names with them, beside a `<piece>Entry.ts(x)` that re-exports the same names for the phone
// build (which carries all of its code in one bundle).
import React, { Suspense, use, useState, type ComponentType } from 'react';

import { sharedCode } from './sharedCode';

/** A module fetched on the first call, and at once after that. */
export interface LazyModule<M> {
  (): Promise<M>;
  /** The module if it has arrived, for what cannot wait (null until then). */
  loaded(): M | null;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  let arrived: M | null = null;
  const get = () => {
    // The pieces fetched late share some modules, fetched once with the first of them.
    loading ??= sharedCode()
      .then(load)
      .then(
        (module) => (arrived = module),
        (error: unknown) => {
          // A fetch that failed (the network went) is tried again the next time.
          loading = null;
          throw error;
        },
      );
    return loading;
  };
  return Object.assign(get, { loaded: () => arrived });
}

/** A function whose code is fetched on its first call. */
export function lazyFunction<F extends (...args: never[]) => unknown>(
  load: () => Promise<F>,
): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>> {
  const code = lazyModule(load);
  return (...args) => code().then((run) => run(...args)) as Promise<Awaited<ReturnType<F>>>;
}

/**
 * A component whose code is fetched when it is first drawn; until it arrives, `fallback` (given
 * the same props) stands in its place. A fetch that fails throws to the nearest error boundary,
 * and the next time the component is drawn anew (the boundary's "Try again", or the screen opened
 * again) its code is fetched again: React's own `lazy` keeps the failure for good.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => React.ReactNode = () => null,
): ComponentType<P> {
  const code = lazyModule(load);
  function Arrived({ pending, props }: { pending: Promise<ComponentType<P>>; props: P }) {
    const Loaded = code.loaded() ?? use(pending);
    return <Loaded {...props} />;
  }
  return function Lazy(props: P) {
    // Kept by this mount, so every draw while it waits asks after the same fetch; a new mount
    // asks the module again, which fetches anew after a failure.
    const [pending] = useState(code);
    return (
      <Suspense fallback={fallback(props)}>
        <Arrived pending={pending} props={props} />
      </Suspense>
    );
  };
}
