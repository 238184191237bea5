import React, { createContext, useContext, useEffect, useState } from 'react';

import { newId, type BookChange, type Gift, type GiftView, type PersonView } from '../model';
import { openScreen, provideSearchOpeners, type SearchOpeners } from '../navigation/navigation';
import { editorDrafts, editPersonOrShare, shareList } from '../chunks';
import type { PersonTyped } from '../people';
import { bookStore, type Commit } from '../store/bookStore';
import type { EditorDraft } from '../store/editorDrafts';
import type { PlainScreen } from './MoreOptions';

/** What the home screen and its top bar start: one flow at a time between them. */
export interface HomeFlows {
  /**
   * Runs `flow` unless another is open: a second tap while a sheet, dialog or screen is opening
   * would stack another one over it. While a flow is open another window's saves wait; its
   * commit joins them. The flow is handed its commit, bound to the book as it was at the
   * flow's start: a restore meanwhile, here or in another window, drops the change.
   */
  single(flow: (commit: Commit) => Promise<void>): Promise<void>;
  /** Runs `flow` as `single` does, but once the open flow has closed rather than not at all. */
  whenFree(flow: (commit: Commit) => Promise<void>): void;
  openGift(gift: GiftView): Promise<void>;
  editPerson(person?: PersonView): Promise<void>;
  openEvents(): Promise<void>;
  /** The search; what it finds opens over it, and closing that comes back to it. */
  openSearch(): Promise<void>;
  /** The gift history; a gift tapped there opens its editor over it. */
  openHistory(): Promise<void>;
  openLockSettings(): Promise<void>;
  openPlain(screen: PlainScreen): Promise<void>;
  /** Opens again, once the open flow has closed, the editor a draft was kept for. */
  reopenDraft(draft: EditorDraft, bookReplaced: boolean): void;
}

// What the flows open, each ending with its one commit. Unguarded: the search opens them from
// inside its own flow.

// Each is handed a commit bound to its start: a restore meanwhile replaced the book the change
// was made on, and the change is dropped.

/**
 * Commits an editor's outcome; once it is stored, the draft kept while the editor was open goes.
 * A commit that failed or was dropped (a restore elsewhere) leaves the draft to come back, and
 * says false.
 */
export async function commitEdit(change: BookChange | null, commit: Commit): Promise<boolean> {
  if (change !== null && !(await commit(change))) return false;
  await editorDrafts.clear();
  return true;
}

async function editGift(gift: GiftView, commit: Commit, broughtBack = false): Promise<void> {
  // The editor works on a draft of its own and hands back one outcome: one commit.
  const outcome = await openScreen('Gift', { gift, isNew: false, broughtBack });
  await commitEdit((b) => {
    if (outcome?.kind === 'delete') b.deleteGift(gift.id);
    else if (outcome?.kind === 'keep') b.putGift(outcome.gift);
  }, commit);
}

async function editPerson(
  person: PersonView | null,
  commit: Commit,
  broughtBack?: PersonTyped,
): Promise<void> {
  const { change, share } = await editPersonOrShare(person, broughtBack);
  if (!(await commitEdit(change, commit)) || !share || person === null) return;
  // The list is made from the book as just saved, under the person's name as saved.
  const now = bookStore.state();
  if (now.phase !== 'ready') return;
  const saved = now.book.person(person.id);
  if (saved) await shareList(now.book, { kind: 'person', personId: saved.id }, saved.name, commit);
}

/** A new gift's editor; the gift is added when the editor keeps it. */
async function addNewGift(gift: Gift, commit: Commit, broughtBack: boolean): Promise<void> {
  const outcome = await openScreen('Gift', { gift, isNew: true, broughtBack });
  await commitEdit(outcome?.kind === 'keep' ? (b) => b.addGift(outcome.gift) : null, commit);
}

/**
 * Opens again the editor whose draft a reload or the app's end left, with that draft. One of a
 * record another window deleted, or made before a restore replaced the book, is a new record.
 */
async function reopenDraft(
  draft: EditorDraft,
  bookReplaced: boolean,
  commit: Commit,
): Promise<void> {
  const ready = bookStore.state();
  if (ready.phase !== 'ready') return;
  const book = ready.book;
  if (draft.editor === 'person') {
    const { personId, ...typed } = draft;
    const person = bookReplaced ? undefined : book.people.find((p) => p.id === personId);
    return editPerson(person ?? null, commit, typed);
  }
  const gift = draft.gift.copy();
  const inBook = book.gifts.some((g) => g.id === gift.id);
  if (inBook && !bookReplaced) {
    // Also a new gift whose save landed just before the app went away: it is in the book now.
    return editGift(gift, commit, true);
  }
  if (inBook || !draft.isNew) gift.id = newId();
  return addNewGift(gift, commit, true);
}

async function editEvents(): Promise<void> {
  // The screen stores each change as it is made.
  await openScreen('Events', undefined);
}

// What the search opens is a flow of its own, bound to when it is opened.
const searchOpeners: SearchOpeners = {
  gift: (gift) => editGift(gift, bookStore.begin()),
  person: (person) => editPerson(person, bookStore.begin()),
  events: editEvents,
};

function createHomeFlows(): HomeFlows {
  let busy = false;
  const queued: ((commit: Commit) => Promise<void>)[] = [];
  const single = async (flow: (commit: Commit) => Promise<void>): Promise<void> => {
    if (busy) return;
    busy = true;
    const release = bookStore.holdOutsideChanges();
    try {
      await flow(bookStore.begin());
    } finally {
      release();
      busy = false;
      const next = queued.shift();
      if (next) void single(next);
    }
  };
  return {
    single,
    whenFree: (flow) => {
      if (busy) queued.push(flow);
      else void single(flow);
    },
    openGift: (gift) => single((commit) => editGift(gift, commit)),
    editPerson: (person) => single((commit) => editPerson(person ?? null, commit)),
    openEvents: () => single(editEvents),
    openSearch: () =>
      single(async () => {
        await openScreen('Search', { open: searchOpeners });
      }),
    openHistory: () =>
      single(async () => {
        await openScreen('History', { open: (gift) => editGift(gift, bookStore.begin()) });
      }),
    openLockSettings: () =>
      single(async () => {
        await openScreen('LockSettings', undefined);
      }),
    openPlain: (screen) =>
      single(async () => {
        await openScreen(screen, undefined);
      }),
    reopenDraft: (draft, bookReplaced) => {
      const flow = (commit: Commit) => reopenDraft(draft, bookReplaced, commit);
      if (busy) queued.push(flow);
      else void single(flow);
    },
  };
}

const HomeFlowsContext = createContext<HomeFlows | null>(null);

/**
 * One set of flows for the home screen and its top bar, which the stack draws outside the
 * screen's own tree; kept for as long as the app shell is shown.
 */
export function HomeFlowsProvider({ children }: { children: React.ReactNode }): React.ReactElement {
  const [flows] = useState(createHomeFlows);
  // A search put back by a reload opens what it finds as one opened from the home screen does.
  useEffect(() => {
    provideSearchOpeners(searchOpeners);
    return () => provideSearchOpeners(null);
  }, []);
  return <HomeFlowsContext.Provider value={flows}>{children}</HomeFlowsContext.Provider>;
}

export function useHomeFlows(): HomeFlows {
  const flows = useContext(HomeFlowsContext);
  if (flows === null) throw new Error('useHomeFlows() outside a HomeFlowsProvider');
  return flows;
}
