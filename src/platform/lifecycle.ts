import { seam } from './seam';

/** `background`: the app left the screen; `active`: it is back in front and in use. */
export type LifecycleEvent = 'background' | 'active';

export interface Lifecycle {
  /** Calls `listener` on every move to the background and back; gives the unsubscribe. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const lifecycle = seam<Lifecycle>(() => require('./lifecycleImpl').default);
