import type { AppWindows } from './appWindows';

/** The app's windows as a test sets them: this one's id, and the others open now. */
export class FakeAppWindows implements AppWindows {
  id = 'window-1';
  readonly others = new Set<string>();
  async othersOpen(): Promise<ReadonlySet<string>> {
    return new Set(this.others);
  }
}
