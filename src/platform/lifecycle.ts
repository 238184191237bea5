import { seam } from './seam';
import type * as Impl from './lifecycleImpl';

/** `background`: the app left the screen; `active`: it is back in front and in use. */
export type LifecycleEvent = 'background' | 'active';

export interface Lifecycle {
  /** Calls `listener` on every move to the background and back; gives the unsubscribe. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const lifecycle = seam<Lifecycle>(() => (require('./lifecycleImpl') as typeof Impl).default);
