// Reminders: the phone's notifications of coming occasions and order-by days, as a pure plan.
import type { BookView } from './views';
import { localDay } from './calendar';
import { counted } from './counts';
import { occasionIndex } from './occasionIndex';
import { Stage } from './records';

/** What the user chose on the reminders screen. */
export interface ReminderSettings {
  on: boolean;
  /** The local time of day of every reminder. */
  hour: number;
  minute: number;
  /** Days before an occasion to remind of it (0: on the day). */
  leads: number[];
  /** Whether a gift idea's last day to order it gets a reminder too. */
  orderBy: boolean;
}

export const defaultReminderSettings: ReminderSettings = Object.freeze({
  on: false,
  hour: 9,
  minute: 0,
  leads: Object.freeze([7, 1]) as number[],
  orderBy: true,
});

/** One notification to show at `at`; `id` names it across plans made at different moments. */
export interface Reminder {
  id: string;
  at: Date;
  title: string;
  body: string;
}

/** The most reminders a plan holds: the nearest ones. */
export const maxReminders = 50;

const hiddenTitle = 'Wendlow';
const hiddenBody = 'You have a reminder.';

function ymd(d: Date): string {
  const m = d.getMonth() + 1;
  const day = d.getDate();
  return `${d.getFullYear()}-${m < 10 ? '0' : ''}${m}-${day < 10 ? '0' : ''}${day}`;
}

function gifts(n: number): string {
  return counted(n, 'gift');
}

function leadTitle(name: string, lead: number): string {
  if (lead === 0) return `${name} today`;
  if (lead === 1) return `${name} tomorrow`;
  return `${name} in ${lead} days`;
}

/**
 * The reminders ahead of `now`, nearest first (by time, then id), at most `maxReminders`. `hidden`
 * (the privacy lock is on) keeps every name off the lock screen: same ids and times, no content.
 * Ids depend only on the book and the settings, so a plan made later differs from an earlier one
 * only by the reminders that have passed or that the book changed.
 */
export function reminderPlan(
  book: BookView,
  now: Date,
  settings: ReminderSettings,
  hidden: boolean,
): Reminder[] {
  if (!settings.on) return [];
  const index = occasionIndex(book, now);
  const nowTime = now.getTime();
  const { hour, minute } = settings;
  const out: Reminder[] = [];
  // Two records with one id (a book edited by hand) would give two reminders of one name.
  const taken = new Set<string>();
  const add = (id: string, day: Date, title: string, body: string) => {
    if (taken.has(id)) return;
    taken.add(id);
    // Through calendar fields: a time the day lacks (a clock jumping forward) comes at the first
    // moment after it on the same date, never a day early or late.
    const at = localDay(day.getFullYear(), day.getMonth() + 1, day.getDate());
    at.setHours(hour, minute, 0, 0);
    if (at.getTime() > nowTime) out.push({ id, at, title, body });
  };

  const leads = [...new Set(settings.leads)].filter((l) => Number.isInteger(l) && l >= 0);
  for (const o of index.occasions()) {
    const list = index.giftsFor(o.key);
    let open = 0;
    for (const g of list) if (g.stage !== Stage.given) open++;
    const body =
      list.length === 0
        ? 'No gift yet'
        : `${gifts(list.length)}, ${open > 0 ? `${open} to finish` : 'all given'}`;
    const date = ymd(o.date);
    for (const lead of leads) {
      const day = localDay(o.date.getFullYear(), o.date.getMonth() + 1, o.date.getDate() - lead);
      add(`${o.key}@${date}-${lead}`, day, leadTitle(o.name, lead), body);
    }
  }

  if (settings.orderBy) {
    for (const g of book.gifts) {
      if (g.stage !== Stage.idea) continue;
      const o = index.occasionOf(g);
      const day = index.orderBy(g);
      if (o === null || day === null) continue;
      const person = index.person(g.personId);
      const title = g.title.trim() === '' ? '(untitled)' : g.title;
      add(
        `order:${g.id}@${ymd(day)}`,
        day,
        `Order "${title}" today`,
        person !== null ? `For ${person.name}, ${o.name}` : `For ${o.name}`,
      );
    }
  }

  out.sort((a, b) => a.at.getTime() - b.at.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const plan = out.slice(0, maxReminders);
  if (hidden) for (const r of plan) Object.assign(r, { title: hiddenTitle, body: hiddenBody });
  return plan;
}

// Where a reminder stands in time is the notifications' own rule (the web's page shows what
// came due while it slept by it): kept beside them, and named here with the rest of the plan.
export { reminderCatchUpMs, reminderDue, type ReminderDue } from '../platform/reminderDue';

/** What a reminder opens: its occasion's row, or the editor of the gift to order. */
export type ReminderTarget = { kind: 'occasion'; key: string } | { kind: 'gift'; giftId: string };

/** The target named by a reminder's id, or null for an id no plan makes. */
export function reminderTarget(id: string): ReminderTarget | null {
  const at = id.lastIndexOf('@');
  if (at <= 0) return null;
  const head = id.slice(0, at);
  if (head.startsWith('order:')) {
    const giftId = head.slice('order:'.length);
    return giftId === '' ? null : { kind: 'gift', giftId };
  }
  return /^(birthday|holiday|event):./.test(head) ? { kind: 'occasion', key: head } : null;
}
