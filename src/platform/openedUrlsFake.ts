import type { OpenedUrls } from './openedUrls';

/**
 * Addresses the app is opened at. `initial` is the one it was started with, handed to each
 * listener a turn after it starts listening, as Linking's own promise would; `open` is a later one.
 */
export class FakeOpenedUrls implements OpenedUrls {
  initial: string | null = null;
  private readonly listeners = new Set<(address: string) => void>();

  listen(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    const initial = this.initial;
    if (initial !== null) {
      void Promise.resolve().then(() => {
        if (this.listeners.has(listener)) listener(initial);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }
  open(address: string): void {
    for (const l of [...this.listeners]) l(address);
  }
}
