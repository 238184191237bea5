import {
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import { browserHistory } from '../platform/browserHistory';

import type { Gift, GiftView, PersonView } from '../model';

/**
 * What each full-page screen takes when opened and hands back when it closes.
 * The arguments never go into navigation params (they hold records and functions, and on web the params
 * end up in the address bar); params carry only a request id that finds them here.
 */
/**
 * How the gift editor closed: keep the gift as edited (a copy of its own), or delete it (only a
 * gift of the book, after the user confirmed). No result: a new gift left empty, dropped.
 */
export type GiftOutcome = { kind: 'keep'; gift: Gift } | { kind: 'delete' };

export interface ScreenContracts {
  /**
   * `gift` is where the editor's draft starts; it is never changed. `broughtBack`: it is a draft
   * kept from before the app went away, and the editor says so.
   */
  Gift: { args: { gift: GiftView; isNew: boolean; broughtBack?: boolean }; result: GiftOutcome };
  /** Each change made there is stored as it is made: nothing is handed back. */
  Events: { args: undefined; result: void };
  Scan: { args: undefined; result: Record<string, string> };
  LockSettings: { args: undefined; result: void };
  Reminders: { args: undefined; result: void };
  Backup: { args: undefined; result: void };
  ImportBirthdays: { args: undefined; result: void };
  Budgets: { args: undefined; result: void };
  /** `open` opens what the user tapped (an editor, the events screen) over the search. */
  Search: { args: { open: SearchOpeners }; result: void };
  /** `open` opens a tapped gift's editor over the history, ending with its change committed. */
  History: { args: { open: (gift: GiftView) => Promise<void> }; result: void };
}

/** What a search result opens; each ends with its change committed. */
export interface SearchOpeners {
  gift(gift: GiftView): Promise<void>;
  person(person: PersonView): Promise<void>;
  events(): Promise<void>;
}
export type ScreenName = keyof ScreenContracts;

export type RootStackParams = { Home: undefined } & {
  [K in ScreenName]: { request: string } & (K extends 'Search' ? { q?: string } : unknown);
};

export const navigationRef = createNavigationContainerRef<RootStackParams>();

/**
 * Resolves once the stack can be navigated: a screen asked for by the first screen's own mount
 * (a tapped reminder that started the app) would otherwise be asked for before there is a stack.
 */
export function navigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  // The container says once when it is ready; a poll would keep running where none ever mounts.
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

// ---------------------------------------------------------------------------------------------
// A page reloaded on an inner screen (web)

/**
 * How many of the screens shown now were put back by the page's start from its address, above
 * the first one. The navigation's own record of the browser's history begins with the page, so
 * it cannot step back over their entries: it would replace the entry instead, and leave an extra
 * one behind it that Back then stays in the app on.
 */
let restoredAbove = 0;
/** Whether the page started on an entry the app had made itself (a reload), read before the navigation's first write. */
let startedOnOwnEntry: boolean | null = null;

/** For the app shell, as it first renders the stack: the entry the page started on. */
export function noteStartEntry(): void {
  const state = browserHistory.present ? browserHistory.state() : null;
  startedOnOwnEntry =
    typeof state === 'object' &&
    state !== null &&
    typeof (state as { id?: unknown }).id === 'string';
}

/** For the app shell, once the stack is ready: the screens the page's address put back. */
export function noteStartRoutes(): void {
  // Once: the stack is "ready" again after every reset of it.
  if (startedOnOwnEntry === null) return;
  const routes = navigationRef.getRootState()?.routes.length ?? 1;
  restoredAbove = startedOnOwnEntry ? routes - 1 : 0;
  startedOnOwnEntry = null;
  // A step back to an entry from before the page started puts back that entry's screens from its
  // address: they too have entries of the app's own behind them that the navigation does not know.
  navigationRef.addListener('state', () => {
    if (!landing) return;
    landing = false;
    restoredAbove = (navigationRef.getRootState()?.routes.length ?? 1) - 1;
  });
}

/** Set while the browser steps back to an entry from before the page started. */
let landing = false;

/**
 * Closes the screen on top, as Back does. On a screen put back by a reload, the browser steps
 * back to the entry it had for the screen below, so the history stays as the user made it.
 */
export function goBack(
  navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'> = navigationRef,
): void {
  if (!navigation.canGoBack()) return;
  const depth = (navigationRef.isReady() ? navigationRef.getRootState()?.routes.length : 1) ?? 1;
  if (browserHistory.present && restoredAbove > 0 && depth - 1 <= restoredAbove) {
    restoredAbove = 0;
    landing = true;
    browserHistory.back();
    return;
  }
  navigation.goBack();
}

/**
 * Resolves once the start has put back what the app went away in the middle of (an editor with
 * its draft): until then a screen put back by a reload without a request waits for its opener.
 */
let startDone: () => void = () => undefined;
const started = new Promise<void>((resolve) => (startDone = resolve));
export function startSettled(): void {
  startDone();
}

/**
 * Once the start has settled, closes the screen of route `key` if it still has no request (its
 * opener did not come back for it). Gives the way to stop waiting.
 */
export function closeIfUnclaimed(key: string): () => void {
  let waiting = true;
  void started.then(() => {
    if (!waiting || !navigationRef.isReady()) return;
    const shown = navigationRef.getRootState()?.routes.some((r) => r.key === key) ?? false;
    if (shown && !claimed.has(key)) goBack();
  });
  return () => {
    waiting = false;
  };
}

// ---------------------------------------------------------------------------------------------
// The search's openers, for a search put back by a reload

let searchOpeners: SearchOpeners | null = null;

/** For the home screen's flows: what a search opened without its opener uses. */
export function provideSearchOpeners(openers: SearchOpeners | null): void {
  searchOpeners = openers;
}

/** What a search opened without its opener (a reload) opens with; null while none. */
export function providedSearchOpeners(): SearchOpeners | null {
  return searchOpeners;
}

interface Pending {
  args: unknown;
  result: unknown;
  resolve: (result: unknown) => void;
}

const pending = new Map<string, Pending>();
/** The routes put back by a reload that an opener took for its request (see `openScreen`). */
const claimed = new Set<string>();
let nextRequest = 1;

function rememberResult(request: string, result: unknown): void {
  const entry = pending.get(request);
  if (entry) entry.result = result;
}

function finishRequest(request: string): void {
  const entry = pending.get(request);
  if (!entry) return;
  pending.delete(request);
  entry.resolve(entry.result);
}

/**
 * Opens a full-page screen over the current one and resolves with its result once it has closed
 * (undefined when it closed without one: back, or the request could not be found). When that
 * screen is on top already without a request of its own (put back by a reload), it takes this
 * one: no second copy goes over it.
 */
export function openScreen<K extends ScreenName>(
  name: K,
  args: ScreenContracts[K]['args'],
): Promise<ScreenContracts[K]['result'] | undefined> {
  const request = String(nextRequest++);
  return new Promise((resolve) => {
    pending.set(request, { args, result: undefined, resolve: resolve as (r: unknown) => void });
    // The request also ends once its route has left the stack, so an opener never waits forever
    // on a screen that does not ask for its request itself.
    const stopWatching = navigationRef.addListener('state', () => {
      if (hasRequest(navigationRef.getRootState(), request)) return;
      stopWatching();
      finishRequest(request);
    });
    // The screen on top is this one, put back by a reload with no request: the navigation gives
    // it this one's (a screen of the same name on top takes new params, not a second copy).
    const focused = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    const focusedRequest = (focused?.params as { request?: string } | undefined)?.request;
    if (focused?.name === name && (focusedRequest === undefined || !pending.has(focusedRequest))) {
      claimed.add(focused.key);
    }
    // Typed loosely here: every screen but Home takes exactly { request }.
    (navigationRef.navigate as (screen: string, params: object) => void)(name, { request });
  });
}

interface StateLike {
  routes: readonly { params?: object; state?: StateLike }[];
}

function hasRequest(state: StateLike | undefined, request: string): boolean {
  return (state?.routes ?? []).some(
    (r) =>
      (r.params as { request?: string } | undefined)?.request === request ||
      hasRequest(r.state, request),
  );
}

/**
 * For the screen itself: its arguments (undefined when opened without a request, e.g. a reload on
 * a deep address), `setResult` to remember what to hand back, and `close` to go back with a result.
 * The opener's promise resolves when the screen unmounts, whichever way it was closed.
 */
export function useScreenRequest<K extends ScreenName>(
  _name: K,
): {
  /** The request this screen answers ('' when put back by a reload without one). */
  request: string;
  args: ScreenContracts[K]['args'] | undefined;
  setResult: (result: ScreenContracts[K]['result']) => void;
  close: (result?: ScreenContracts[K]['result']) => void;
} {
  const route = useRoute();
  const navigation = useNavigation();
  const request = (route.params as { request?: string } | undefined)?.request ?? '';
  // Looked up once per request: the entry leaves the map when the screen closes. A screen put
  // back by a reload has none until its opener runs again and hands it one (see `openScreen`).
  const args = useMemo(() => pending.get(request)?.args, [request]);

  useEffect(() => () => finishRequest(request), [request]);

  const setResult = useCallback(
    (result: ScreenContracts[K]['result']) => rememberResult(request, result),
    [request],
  );
  const close = useCallback(
    (result?: ScreenContracts[K]['result']) => {
      if (result !== undefined) rememberResult(request, result);
      goBack(navigation);
    },
    [request, navigation],
  );
  return { request, args: args as ScreenContracts[K]['args'] | undefined, setResult, close };
}
