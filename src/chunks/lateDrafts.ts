// The web build's way to the drafts' keeper (index.web.tsx hands it on): the keeper's code
// (store/editorDrafts.ts) is fetched when a draft or a share is first kept or brought back, not
// with every start. A start that finds none stored learns so from one read of the store, and
// brings nothing back after, as the keeper itself would.
import { appWindows } from '../platform/appWindows';
import { keyValueStore } from '../platform/keyValueStore';
import { lazyModule } from '../platform/lazyCode';
import { storageKeys } from '../platform/storageKeys';
import type { EditorDrafts, WaitingWork } from '../store/editorDrafts';

const keeper = lazyModule(() => import('../store/editorDrafts'));

/** Whether the stored drafts' text holds no entry at all (nothing stored, `{}`, or not JSON). */
function holdsNone(text: string | null): boolean {
  if (text === null) return true;
  try {
    const all: unknown = JSON.parse(text);
    return typeof all !== 'object' || all === null || Object.keys(all).length === 0;
  } catch {
    return true;
  }
}

const NOTHING: WaitingWork = { draft: null, bookReplaced: false, shares: [] };

// The start found nothing to bring back: what is kept later in this run is not brought back.
let foundNone = false;

/** What the app shell and the home screen ask of the keeper; the editors hold the keeper itself. */
export const editorDrafts: Pick<
  EditorDrafts,
  'clear' | 'shareWaiting' | 'shareTaken' | 'takeWaiting' | 'clearForRestore'
> = {
  clear: () => keeper().then((m) => m.editorDrafts.clear()),
  shareWaiting: (share) => keeper().then((m) => m.editorDrafts.shareWaiting(share)),
  shareTaken: () => keeper().then((m) => m.editorDrafts.shareTaken()),
  clearForRestore: () => keeper().then((m) => m.editorDrafts.clearForRestore()),
  async takeWaiting(): Promise<WaitingWork> {
    if (foundNone) return { ...NOTHING };
    if (keeper.loaded() === null) {
      const text = await keyValueStore.get(storageKeys.editorDrafts).catch(() => null);
      // The window takes its name now, as the keeper reading its entry would: a duplicated tab
      // gets a name of its own before it keeps anything under it.
      void appWindows.id;
      if (holdsNone(text)) {
        foundNone = true;
        return { ...NOTHING };
      }
    }
    return (await keeper()).editorDrafts.takeWaiting();
  },
};
