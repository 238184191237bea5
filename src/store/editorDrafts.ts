// The open editor's draft, kept in storage as it is typed, and the shares waiting for the editor
// to close: a reload, a closed tab or Android ending the app while the camera is in front brings
// them back at the next start. Each window keeps its own entry under its id, so two windows never
// take each other's draft; a window that has gone leaves its entry to the next one that starts.
import { Gift } from '../model';
import { appWindows, type AppWindows } from '../platform/appWindows';
import { clock as appClock, type Clock } from '../platform/clock';
import type { IncomingShare } from '../platform/incomingShares';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { lifecycle } from '../platform/lifecycle';
import { storageKeys } from '../platform/storageKeys';

const DRAFTS_KEY = storageKeys.editorDrafts;
const REPLACED_KEY = storageKeys.bookReplaced;

/** A typing burst is written at most this often; the last state always is. */
export const DRAFT_WRITE_MS = 500;

/** Said when an editor opens again with what was typed before the app went away. */
export const DRAFT_BROUGHT_BACK = 'Your unsaved changes were brought back.';

/** What an open editor holds, as it would be kept if the app went away now. */
export type EditorDraft =
  | {
      editor: 'gift';
      /** Not yet in the book (a new idea, a share). */
      isNew: boolean;
      /** The gift as edited so far, every field applied. */
      gift: Gift;
    }
  | {
      editor: 'person';
      /** The person edited; null for a new one. */
      personId: string | null;
      name: string;
      month: number | null;
      day: number | null;
      /** The year-of-birth field's text as typed ('' in a draft kept before it had one). */
      year: string;
      /** The budget field's text as typed. */
      budget: string;
    };

/** What a start finds: the draft to open again (if any) and the shares that wait behind it. */
export interface WaitingWork {
  draft: EditorDraft | null;
  /**
   * True when a restore replaced the book after the draft was made: the record it edits may be
   * another one now, so the draft opens as a new record.
   */
  bookReplaced: boolean;
  shares: IncomingShare[];
}

export interface EditorDrafts {
  /** This window's open editor now holds `draft`; written at once or within 500 ms. */
  keep(draft: EditorDraft): void;
  /** The editor closed as the user chose (Save, a Back that keeps, a delete): its draft goes. */
  clear(): Promise<void>;
  /** A share that must wait for the open editor; kept until `shareTaken`. */
  shareWaiting(share: IncomingShare): Promise<void>;
  /** The oldest waiting share has been opened: its editor keeps it from now on. */
  shareTaken(): Promise<void>;
  /**
   * At start: this window's draft and shares, or else those a window that has gone left (the
   * newest), taken over by this window. Once per run: later calls find nothing.
   */
  takeWaiting(): Promise<WaitingWork>;
  /** A restore replaced the book: every draft goes but those of other windows still open. */
  clearForRestore(): Promise<void>;
  /** Writes what is not written yet (the app is leaving the screen). */
  flush(): Promise<void>;
  /** Holds nothing and hears nothing, as at the start of the app (each test starts so). */
  forget(): void;
}

interface StoredEntry {
  /** The restore token stored when the draft was made (null: none so far). */
  replaced: string | null;
  /** Wall-clock milliseconds of the last change: the newest orphan is the one taken. */
  at: number;
  draft: unknown;
  shares: IncomingShare[];
}

type StoredDrafts = Record<string, StoredEntry>;

function readAll(text: string | null): StoredDrafts {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: StoredDrafts = {};
    for (const [id, e] of Object.entries(value as Record<string, unknown>)) {
      const entry = e as Partial<StoredEntry> | null;
      if (typeof entry !== 'object' || entry === null) continue;
      out[id] = {
        replaced: typeof entry.replaced === 'string' ? entry.replaced : null,
        at: typeof entry.at === 'number' ? entry.at : 0,
        draft: entry.draft ?? null,
        shares: Array.isArray(entry.shares) ? entry.shares.filter(isShare) : [],
      };
    }
    return out;
  } catch {
    return {};
  }
}

function isShare(value: unknown): value is IncomingShare {
  const s = value as Partial<IncomingShare> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.title === 'string' &&
    typeof s.text === 'string' &&
    typeof s.url === 'string' &&
    (s.imagePath === null || typeof s.imagePath === 'string')
  );
}

function draftJson(draft: EditorDraft): unknown {
  return draft.editor === 'gift' ? { ...draft, gift: draft.gift.toJson() } : draft;
}

const nullOrWhole = (v: unknown): v is number | null => v === null || Number.isInteger(v);

/** The draft a stored entry holds, or null when it holds none that can be opened. */
function draftOf(json: unknown): EditorDraft | null {
  const d = json as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null) return null;
  if (d.editor === 'gift' && typeof d.isNew === 'boolean') {
    try {
      return { editor: 'gift', isNew: d.isNew, gift: Gift.fromJson(d.gift) };
    } catch {
      return null;
    }
  }
  if (
    d.editor === 'person' &&
    (d.personId === null || typeof d.personId === 'string') &&
    typeof d.name === 'string' &&
    typeof d.budget === 'string' &&
    nullOrWhole(d.month) &&
    nullOrWhole(d.day)
  ) {
    return {
      editor: 'person',
      personId: d.personId,
      name: d.name,
      month: d.month,
      day: d.day,
      year: typeof d.year === 'string' ? d.year : '',
      budget: d.budget,
    };
  }
  return null;
}

export interface EditorDraftsDeps {
  storage?: KeyValueStore;
  windows?: AppWindows;
  clock?: Clock;
}

/**
 * This window's entry as it should be stored, and its writes: queued one after another, at most
 * one per 500 ms while typing (the last state always), and again when the app leaves or another
 * window wrote over it.
 */
function ownEntryWriter({ storage, windows, clock }: Required<EditorDraftsDeps>) {
  // What this window's entry should hold; what is stored follows it.
  let own: StoredEntry | null = null;
  let lastWrite = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopWatching: (() => void) | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  };

  /** Brings the stored entry in line with `own`; true when it already was or now is. */
  async function writeOwn(): Promise<void> {
    const all = readAll(await storage.get(DRAFTS_KEY));
    const id = windows.id;
    const before = JSON.stringify(all[id] ?? null);
    if (before === JSON.stringify(own)) return;
    if (own === null) delete all[id];
    else all[id] = own;
    await storage.set(DRAFTS_KEY, JSON.stringify(all));
    lastWrite = clock.monotonic();
  }

  const write = () =>
    inTurn(async () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await writeOwn().catch(() => undefined);
    });

  function watch(): void {
    if (stopWatching) return;
    // Another window read the entries, then wrote them back with its own change over one of
    // ours: written again, so the last write of each window holds both.
    const stopStorage = storage.watch(DRAFTS_KEY, () => void write());
    const stopLifecycle = lifecycle.subscribe((event) => {
      if (event === 'background') void write();
    });
    const onPageHide = () => void write();
    const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    if (page) window.addEventListener('pagehide', onPageHide);
    stopWatching = () => {
      stopStorage();
      stopLifecycle();
      if (page) window.removeEventListener('pagehide', onPageHide);
    };
  }

  function schedule(): void {
    watch();
    if (timer !== null) return;
    const wait = Math.max(0, lastWrite + DRAFT_WRITE_MS - clock.monotonic());
    if (wait === 0) void write();
    else timer = setTimeout(() => void write(), wait);
  }

  return {
    own: () => own,
    setOwn(entry: StoredEntry | null): void {
      own = entry;
    },
    inTurn,
    write,
    watch,
    schedule,
    reset(): void {
      stopWatching?.();
      stopWatching = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      own = null;
      lastWrite = -Infinity;
      queue = Promise.resolve();
    },
  };
}

/** The entry of a window that has gone, the newest of them; none while every writer is open. */
async function newestLeftEntry(
  all: StoredDrafts,
  windows: AppWindows,
): Promise<[string, StoredEntry] | null> {
  const open = await windows.othersOpen();
  const left = Object.entries(all).filter(([other]) => !open.has(other));
  left.sort((a, b) => b[1].at - a[1].at);
  return left[0] ?? null;
}

/**
 * The stored entries and the one this window takes at its start: its own, or else the newest one
 * a window that has gone left. Null: there is none, or the store cannot be read.
 */
async function entryToTake(
  storage: KeyValueStore,
  windows: AppWindows,
): Promise<{ all: StoredDrafts; from: string; entry: StoredEntry } | null> {
  let all: StoredDrafts;
  try {
    all = readAll(await storage.get(DRAFTS_KEY));
  } catch {
    return null;
  }
  const id = windows.id;
  const found = all[id] ? ([id, all[id]] as const) : await newestLeftEntry(all, windows);
  return found ? { all, from: found[0], entry: found[1] } : null;
}

/** An entry that holds neither a draft nor a share is no entry. */
function orNone(entry: StoredEntry): StoredEntry | null {
  return entry.draft === null && entry.shares.length === 0 ? null : entry;
}

/** After a restore: only the entries of other windows still open are kept. */
async function keepOpenWindowsEntries(storage: KeyValueStore, windows: AppWindows): Promise<void> {
  const open = await windows.othersOpen();
  const all = readAll(await storage.get(DRAFTS_KEY).catch(() => null));
  const kept: StoredDrafts = {};
  for (const [id, entry] of Object.entries(all)) if (open.has(id)) kept[id] = entry;
  if (Object.keys(kept).length === Object.keys(all).length) return;
  await storage.set(DRAFTS_KEY, JSON.stringify(kept)).catch(() => undefined);
}

/** The token of the last restore, read once per draft (when it starts). */
async function restoreToken(storage: KeyValueStore): Promise<string | null> {
  return storage.get(REPLACED_KEY).catch(() => null);
}

export function createEditorDrafts({
  storage = keyValueStore,
  windows = appWindows,
  clock = appClock,
}: EditorDraftsDeps = {}): EditorDrafts {
  const writer = ownEntryWriter({ storage, windows, clock });
  const { inTurn, write } = writer;
  // What waits is handed over once per run: a home screen drawn again later takes nothing.
  let tookWaiting = false;

  const now = () => clock.now().getTime();

  return {
    keep(draft) {
      const json = draftJson(draft);
      const own = writer.own();
      if (own === null || own.draft === null) {
        const shares = own?.shares ?? [];
        const entry: StoredEntry = { replaced: null, at: now(), draft: json, shares };
        writer.setOwn(entry);
        // The token is read before the first write of this draft goes out.
        void inTurn(async () => {
          entry.replaced = await restoreToken(storage);
        });
      } else {
        writer.setOwn({ ...own, at: now(), draft: json });
      }
      writer.schedule();
    },
    clear() {
      const own = writer.own();
      if (own !== null) writer.setOwn(orNone({ ...own, draft: null }));
      return write();
    },
    shareWaiting(share) {
      const own = { ...(writer.own() ?? { replaced: null, at: now(), draft: null, shares: [] }) };
      own.shares = [...own.shares, share];
      writer.setOwn(own);
      writer.watch();
      return write();
    },
    shareTaken() {
      const was = writer.own();
      if (was !== null) writer.setOwn(orNone({ ...was, shares: was.shares.slice(1) }));
      return write();
    },
    takeWaiting: () =>
      inTurn(async () => {
        const none: WaitingWork = { draft: null, bookReplaced: false, shares: [] };
        if (tookWaiting) return none;
        tookWaiting = true;
        const found = await entryToTake(storage, windows);
        if (!found) return none;
        const { all, from, entry } = found;
        const id = windows.id;
        const draft = draftOf(entry.draft);
        const own = orNone({ ...entry, draft: draft ? entry.draft : null });
        writer.setOwn(own);
        delete all[from];
        if (own !== null) all[id] = own;
        writer.watch();
        await storage.set(DRAFTS_KEY, JSON.stringify(all)).catch(() => undefined);
        const token = await restoreToken(storage);
        return {
          draft,
          bookReplaced: draft !== null && entry.replaced !== token,
          shares: [...entry.shares],
        };
      }),
    clearForRestore: () =>
      inTurn(async () => {
        writer.setOwn(null);
        await keepOpenWindowsEntries(storage, windows);
      }),
    flush: write,
    forget() {
      writer.reset();
      tookWaiting = false;
    },
  };
}

/** The app's one keeper of drafts. */
export const editorDrafts: EditorDrafts = createEditorDrafts();
