import type { BrowserHistory } from './browserHistory';

/**
 * A browser's history: a list of entries and the one shown. A step back pops in a later task, as
 * the browser does; the listeners hear it in order, and `popsReachingApp` counts the pops that no
 * listener kept (the ones the navigation would have heard).
 */
export class FakeBrowserHistory implements BrowserHistory {
  present = true;
  entries: { state: unknown; href: string }[] = [{ state: null, href: 'http://localhost/' }];
  at = 0;
  popsReachingApp = 0;
  private pops: (() => boolean)[] = [];
  private escapes: (() => boolean)[] = [];

  state(): unknown {
    return this.entries[this.at].state;
  }

  href(): string {
    return this.entries[this.at].href;
  }

  push(state: unknown, href: string): void {
    this.entries = [...this.entries.slice(0, this.at + 1), { state, href }];
    this.at++;
  }

  replace(state: unknown, href: string): void {
    this.entries = this.entries.map((e, i) => (i === this.at ? { state, href } : e));
  }

  back(): void {
    if (this.at === 0) return;
    this.at--;
    setTimeout(() => this.popped(), 0);
  }

  /** The address of the screen shown, as kept. */
  screen: string | null = null;
  keepScreen(href: string): void {
    this.screen = href;
  }

  onPop(listener: () => boolean): () => void {
    this.pops.push(listener);
    return () => {
      this.pops = this.pops.filter((l) => l !== listener);
    };
  }

  onEscape(listener: () => boolean): () => void {
    this.escapes.push(listener);
    return () => {
      this.escapes = this.escapes.filter((l) => l !== listener);
    };
  }

  /** The user presses Escape; true when the app took it. */
  pressEscape(): boolean {
    return [...this.escapes].some((l) => l());
  }

  private popped(): void {
    if (![...this.pops].some((l) => l())) this.popsReachingApp++;
  }
}
