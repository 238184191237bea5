import type { UrlLauncher } from './urlLauncher';

/**
 * The URL launcher: opens what `accepts` allows and records it. With `hold` set, answers wait
 * until `answerAll` (an outside app that takes its time).
 */
export class FakeUrlLauncher implements UrlLauncher {
  accepts: (address: string) => boolean = () => true;
  hold = false;
  readonly opened: string[] = [];
  private waiting: (() => void)[] = [];

  openUrl(address: string): Promise<boolean> {
    const answer = () => {
      const ok = this.accepts(address);
      if (ok) this.opened.push(address);
      return ok;
    };
    if (!this.hold) return Promise.resolve(answer());
    return new Promise((resolve) => this.waiting.push(() => resolve(answer())));
  }
  answerAll(): void {
    for (const w of this.waiting.splice(0)) w();
  }
}
