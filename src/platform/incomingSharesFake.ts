import type { IncomingShare, IncomingShares } from './incomingShares';

/**
 * Shares sent to the app. `send` is another app sharing: delivered a moment later, as the
 * system's event is; one sent while nobody listens waits for the first listener, as the share
 * that starts the app does.
 */
export class FakeIncomingShares implements IncomingShares {
  private readonly listeners = new Set<(share: IncomingShare) => void>();
  private readonly waiting: IncomingShare[] = [];

  listen(listener: (share: IncomingShare) => void): () => void {
    this.listeners.add(listener);
    const early = this.waiting.splice(0);
    if (early.length > 0) {
      setTimeout(() => {
        for (const s of early) if (this.listeners.has(listener)) listener(s);
      }, 0);
    }
    return () => this.listeners.delete(listener);
  }
  send(share: Partial<IncomingShare>): void {
    const full: IncomingShare = { title: '', text: '', url: '', imagePath: null, ...share };
    if (this.listeners.size === 0) {
      this.waiting.push(full);
      return;
    }
    setTimeout(() => {
      for (const l of [...this.listeners]) l(full);
    }, 0);
  }
}
