import type { DateDialogs, DateRange, TimeOfDay } from './dateDialogs';

/**
 * The phone's date and time dialogs, answered by the test as the user would: `chooseDay` and
 * `chooseTime` pick in the dialog that is up (a day outside what it offers cannot be picked),
 * `confirm` takes what it opened on, `dismiss` closes it. `shown` is what the dialog up now was opened with.
 */
export class FakeDateDialogs implements DateDialogs {
  shown: { range: DateRange } | { time: TimeOfDay } | null = null;
  private answer: ((value: Date | TimeOfDay | undefined) => void) | null = null;

  private ask<T extends Date | TimeOfDay>(shown: NonNullable<FakeDateDialogs['shown']>) {
    if (this.shown) return Promise.resolve(undefined);
    this.shown = shown;
    return new Promise<T | undefined>((resolve) => {
      this.answer = (value) => {
        this.shown = null;
        this.answer = null;
        resolve(value as T | undefined);
      };
    });
  }
  pickDate(range: DateRange): Promise<Date | undefined> {
    return this.ask<Date>({ range });
  }
  pickTime(start: TimeOfDay): Promise<TimeOfDay | undefined> {
    return this.ask<TimeOfDay>({ time: start });
  }
  async close(): Promise<void> {
    this.answer?.(undefined);
  }
  /** Picks the day `year`-`month`-`day` (month 1 to 12) in the date dialog that is up. */
  chooseDay(year: number, month: number, day: number): void {
    const shown = this.shown;
    if (!shown || !('range' in shown)) throw new Error('no date dialog is up');
    const picked = new Date(year, month - 1, day);
    const first = new Date(shown.range.first);
    first.setHours(0, 0, 0, 0);
    if (picked < first || picked > shown.range.last) {
      throw new Error(`the dialog offers no ${picked.toDateString()}`);
    }
    this.answer!(picked);
  }
  /** Picks `hours`:`minutes` in the time dialog that is up. */
  chooseTime(hours: number, minutes: number): void {
    if (!this.shown || !('time' in this.shown)) throw new Error('no time dialog is up');
    this.answer!({ hours, minutes });
  }
  /** Takes what the dialog that is up opened on, as its OK does untouched. */
  confirm(): void {
    const shown = this.shown;
    if (!shown) throw new Error('no dialog is up');
    if ('time' in shown) return this.chooseTime(shown.time.hours, shown.time.minutes);
    const { initial } = shown.range;
    this.chooseDay(initial.getFullYear(), initial.getMonth() + 1, initial.getDate());
  }
  /** Closes the dialog that is up with no pick, as back or a tap outside does. */
  dismiss(): void {
    if (!this.shown) throw new Error('no dialog is up');
    this.answer!(undefined);
  }
}
