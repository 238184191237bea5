// The gift book: records, document, queries, calendar, occasions and nudges.
export {
  Stage,
  stages,
  stageLabel,
  stageNamed,
  newId,
  BookLoadError,
  Person,
  Gift,
  CustomEvent,
  type PersonFields,
  type GiftFields,
  type GiftJson,
  type CustomEventFields,
  MAX_SHIP_DAYS,
  MAX_PRICE,
  MAX_BUDGET,
  budgetOk,
  shipDaysOk,
  priceOk,
  birthdayOk,
  withClaim,
} from './records';
export { orderLead } from './giftRules';
export { giftsByStage, type StageGroup } from './giftStages';
export {
  Book,
  bookStoreKey,
  newPerson,
  newEvent,
  type BookFields,
  type BookChange,
  type PersonEdit,
  type EventEdit,
  type OccasionBudget,
  type KeptList,
} from './book';
export { counted } from './counts';
export {
  budgetYear,
  committedFor,
  occasionBudget,
  overBudget,
  personBudget,
  seasonStart,
  spentByMonth,
  yearBudget,
  type BudgetFigure,
} from './budgets';
export { peopleByName } from './order';
export { BookSearch, foldText, queryWords, searchBook, type SearchResults } from './search';
export { mergeBooks, type MergedBook } from './merge';
export { formatDateTime, parseDateTime, microsOf, withMicros } from './dateText';
export {
  dayOnly,
  addDays,
  daysBetween,
  daysInMonth,
  inDays,
  fmtDate,
  nthWeekday,
  easter,
  holidays,
  nextHolidayDate,
  nextYearly,
  type Holiday,
} from './calendar';
export {
  Occasion,
  occasionKey,
  occasionKeyParts,
  type OccasionFields,
  type OccasionKind,
} from './occasions';
export { Nudge } from './nudges';
export { nudges, OccasionIndex, occasionIndex } from './occasionIndex';
export {
  defaultReminderSettings,
  maxReminders,
  reminderCatchUpMs,
  reminderDue,
  reminderPlan,
  reminderTarget,
  type Reminder,
  type ReminderDue,
  type ReminderTarget,
  type ReminderSettings,
} from './reminders';
export { ageOn, birthYearOk, comingAge, FIRST_BIRTH_YEAR, readBirthYear } from './age';
// The gift history (./history) is imported from its own module by the screen and the files
// that use it: re-exported here, it would be in the code every page loads at start.
export type { BookView, EventView, GiftView, PersonView } from './views';
