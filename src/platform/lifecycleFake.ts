import type { Lifecycle, LifecycleEvent } from './lifecycle';

/** The app's moves to the background and back, sent by the test. */
export class FakeLifecycle implements Lifecycle {
  private listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  toBackground(): void {
    for (const l of [...this.listeners]) l('background');
  }
  toForeground(): void {
    for (const l of [...this.listeners]) l('active');
  }
  get listening(): number {
    return this.listeners.size;
  }
}
