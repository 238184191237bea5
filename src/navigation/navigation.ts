import { createNavigationContainerRef, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { Gift, Person } from '../model';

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
  Gift: { args: { gift: Gift; isNew: boolean; broughtBack?: boolean }; result: GiftOutcome };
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
}

/** What a search result opens; each ends with its change committed. */
export interface SearchOpeners {
  gift(gift: Gift): Promise<void>;
  person(person: Person): Promise<void>;
  events(): Promise<void>;
}
export type ScreenName = keyof ScreenContracts;

export type RootStackParams = { Home: undefined } & {
  [K in ScreenName]: { request: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParams>();

/**
 * Resolves once the stack can be navigated: a screen asked for by the first screen's own mount
 * (a tapped reminder that started the app) would otherwise be asked for before there is a stack.
 */
export function navigationReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (navigationRef.isReady() ? resolve() : setTimeout(check, 16));
    check();
  });
}

interface Pending {
  args: unknown;
  result: unknown;
  resolve: (result: unknown) => void;
}

const pending = new Map<string, Pending>();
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
 * (undefined when it closed without one: back, or the request could not be found).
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
  args: ScreenContracts[K]['args'] | undefined;
  setResult: (result: ScreenContracts[K]['result']) => void;
  close: (result?: ScreenContracts[K]['result']) => void;
} {
  const route = useRoute();
  const navigation = useNavigation();
  const request = (route.params as { request?: string } | undefined)?.request ?? '';
  // Looked up once: the entry leaves the map when the screen closes.
  const [args] = useState(() => pending.get(request)?.args);

  useEffect(() => () => finishRequest(request), [request]);

  const setResult = useCallback(
    (result: ScreenContracts[K]['result']) => rememberResult(request, result),
    [request],
  );
  const close = useCallback(
    (result?: ScreenContracts[K]['result']) => {
      if (result !== undefined) rememberResult(request, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [request, navigation],
  );
  return { args: args as ScreenContracts[K]['args'] | undefined, setResult, close };
}
