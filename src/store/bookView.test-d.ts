// A type test: never run, only compiled (`npm run typecheck`). Each line under `@ts-expect-error`
// is a screen or flow writing to the book it was given, which must not compile; the compiler
// reports a directive whose line compiles after all. The lines without one must compile.
import type { TabProps } from '../home/tabParts';
import {
  giftsByStage,
  occasionIndex,
  peopleByName,
  searchBook,
  type BookChange,
  type Gift,
} from '../model';
import { giftHistory } from '../model/history';
import type { ScreenContracts, SearchOpeners } from '../navigation/navigation';
import type { BookState, Commit } from './bookStore';

declare const state: Extract<BookState, { phase: 'ready' }>;
declare const props: TabProps;
declare const gift: Gift;
declare const commit: Commit;
declare const now: Date;

const book = state.book;

// The lists and their records, as the store shows them.
// @ts-expect-error a shown book's list does not grow
book.gifts.push(gift);
// @ts-expect-error nor is it replaced
book.people = [];
// @ts-expect-error nor are its records changed
book.gifts[0].title = 'Kite';
// @ts-expect-error
book.people[0].budget = 20;
// @ts-expect-error
book.events[0].personIds.push('p1');
// @ts-expect-error
book.events[0].yearly = false;
// @ts-expect-error
book.holidaysOff.add('easter');
// @ts-expect-error
book.budgets.splice(0, 1);
// @ts-expect-error
book.lists.splice(0, 1);
// @ts-expect-error
book.gifts[0].claimedBy = 'May';
// @ts-expect-error
book.people[0].bYear = 1990;
// @ts-expect-error a shown book has no commands: changes go through a commit
book.deleteGift('g1');
// @ts-expect-error
book.setHolidayOn('easter', false);

// What screens are handed, and what the book's questions give them.
// @ts-expect-error
props.book.gifts[0].stage = 'given';
// @ts-expect-error
book.person('p1')!.name = 'Ann';
// @ts-expect-error
occasionIndex(book, now).giftsFor('birthday:p1')[0].price = 5;
// @ts-expect-error
occasionIndex(book, now).nudges()[0].gift.shipDays = 1;
// @ts-expect-error
searchBook(book, 'kite').people[0].name = 'Ann';
// @ts-expect-error
peopleByName(book.people)[0].notes = '';
// @ts-expect-error
giftsByStage(book.gifts)[0].gifts[0].link = '';
// @ts-expect-error
giftHistory(book).sections[0].rows[0].gift.title = '';
declare const editor: ScreenContracts['Gift']['args'];
// @ts-expect-error the editor's gift is where its draft starts: a copy is what changes
editor.gift.title = 'Kite';
const openPerson: SearchOpeners['person'] = async (person) => {
  // @ts-expect-error
  person.bMonth = 3;
};
void openPerson;

// Drafts stay writable: a copy of the book, the book a commit hands its change, a gift's copy.
const draft = book.copy();
draft.gifts.push(gift);
draft.gifts[0].title = 'Kite';
const change: BookChange = (b) => {
  b.people[0].budget = 20;
  b.setHolidayOn('easter', false);
};
void commit(change);
const edited = book.gifts[0].copy();
edited.title = 'Kite';
