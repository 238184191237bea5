import type { Notice, Notifications } from './notifications';

/**
 * The phone's notifications. `pending` is the scheduled set, by id; `permission` is the user's
 * standing answer and `answer` what they say at the next prompt ('undetermined' asks). `tap`
 * opens a reminder as the user would; `comeDue` hands one to the app as the web build does when
 * the browser may not show it.
 */
export class FakeNotifications implements Notifications {
  readonly pending = new Map<string, Notice>();
  permission: 'granted' | 'denied' | 'undetermined' = 'undetermined';
  answer = true;
  prompts = 0;
  /** Every change made to the scheduled set, in order: "schedule {id}" or "cancel {id}". */
  readonly changes: string[] = [];
  /** Makes every call fail, as a broken notification service would. */
  failing = false;
  private openListeners = new Set<(id: string) => void>();
  private dueListeners = new Set<(notice: Notice) => void>();

  private check(): void {
    if (this.failing) throw new Error('notification service unavailable');
  }
  async allowed(): Promise<boolean> {
    this.check();
    return this.permission === 'granted';
  }
  /** A browser's answer: reminders show only while the app is open. */
  whileOpenOnly = false;
  async onlyWhileOpen(): Promise<boolean> {
    this.check();
    return this.whileOpenOnly;
  }
  async askToAllow(): Promise<boolean> {
    this.check();
    if (this.permission === 'undetermined') {
      this.prompts++;
      this.permission = this.answer ? 'granted' : 'denied';
    }
    return this.permission === 'granted';
  }
  async scheduled(): Promise<Notice[]> {
    this.check();
    return [...this.pending.values()].map((n) => ({ ...n, at: new Date(n.at.getTime()) }));
  }
  async schedule(notice: Notice): Promise<void> {
    this.check();
    this.changes.push(`schedule ${notice.id}`);
    this.pending.set(notice.id, { ...notice, at: new Date(notice.at.getTime()) });
  }
  async cancel(id: string): Promise<void> {
    this.check();
    this.changes.push(`cancel ${id}`);
    this.pending.delete(id);
  }
  onOpen(listener: (id: string) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }
  onDueInApp(listener: (notice: Notice) => void): () => void {
    this.dueListeners.add(listener);
    return () => this.dueListeners.delete(listener);
  }
  /** The reminder of that id shows at its time, and the user taps it. */
  tap(id: string): void {
    if (!this.pending.delete(id)) throw new Error(`no reminder ${id} is scheduled`);
    for (const l of [...this.openListeners]) l(id);
  }
  /** The reminder of that id comes due while the app is open and the system may not show it. */
  comeDue(id: string): void {
    const notice = this.pending.get(id);
    if (!notice) throw new Error(`no reminder ${id} is scheduled`);
    this.pending.delete(id);
    for (const l of [...this.dueListeners]) l(notice);
  }
}
