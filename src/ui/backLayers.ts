// What the browser's back button and the Escape key close on web: the dialog or sheet on top,
// before any screen. Each open dialog is a layer with a history entry of its own, pushed when it
// opens, so that back has something to pop even on the app's first page (and never leaves the
// app); the pop is kept from the navigation. A layer closed by its buttons takes its entry back,
// and whoever waits on it goes on only once that is done: a flow that opens a screen next would
// otherwise push that screen's entry before the step back, which then undid it.
import { browserHistory as history } from '../platform/browserHistory';

interface Layer {
  id: number;
  close: () => void;
  /** Its history entry is still there, on top of the navigation's. */
  pushed: boolean;
}

const LAYER_KEY = '__wendlowLayer';

let nextId = 1;
const layers: Layer[] = [];
// Steps back over our own entries, under way; each pop of them ends the wait of its layer.
const ownPops: (() => void)[] = [];
// A step back that brings no pop (the entry had gone already) must not hold a flow up for long.
const OWN_POP_WAIT_MS = 400;
// Escape is listened for while a layer is open.
let stopEscape: () => void = () => undefined;
// While the lock covers the app, its dialogs are out of reach: only layers above the floor count.
const floors: number[] = [];

function reachable(): Layer | undefined {
  const floor = floors[floors.length - 1] ?? 0;
  return layers.length > floor ? layers[layers.length - 1] : undefined;
}

function onEscape(): boolean {
  const top = reachable();
  if (!top) return false;
  top.close();
  return true;
}

/** True when this pop is one of our own steps back (see `openBackLayer`), which it then ends. */
export function ownPopArrived(): boolean {
  const done = ownPops.shift();
  if (!done) return false;
  done();
  return true;
}

/**
 * The browser's back, seen first (see `watchBrowserBack`): true when it closed a layer or was a
 * pop of our own, and so must not reach the navigation.
 */
export function browserBackCaught(): boolean {
  if (ownPopArrived()) return true;
  const top = reachable();
  if (!top) return false;
  // The entry popped was the layer's own (or, had it none, nothing the navigation should undo).
  top.pushed = false;
  top.close();
  return true;
}

/** The id of the entry the page started on when a dialog had pushed it (a reload with one open). */
let startLayerEntry: unknown = null;

/**
 * For the app shell, before the navigation first writes the entry (its write keeps only its own
 * id): notes whether the page started on a dialog's entry.
 */
export function noteStartLayer(): void {
  const state = history.present ? (history.state() as Record<string, unknown> | null) : null;
  startLayerEntry = state?.[LAYER_KEY] !== undefined && state?.id !== undefined ? state.id : null;
}

/**
 * Opens a layer that back and Escape close by calling `close` (web only; elsewhere Android's back
 * reaches the dialogs through their own handlers). Gives the function to call once it has closed,
 * whatever closed it; its promise ends once the history is as it was before the layer opened.
 */
export function openBackLayer(close: () => void): () => Promise<void> {
  if (!history.present) return () => Promise.resolve();
  if (layers.length === 0) stopEscape = history.onEscape(onEscape);
  const layer: Layer = { id: nextId++, close, pushed: true };
  const state = history.state() as Record<string, unknown> | null;
  if (
    startLayerEntry !== null &&
    layers.length === 0 &&
    ownPops.length === 0 &&
    state?.id === startLayerEntry
  ) {
    // The page was reloaded with a dialog open: the entry shown is that dialog's, which went with
    // the page. This one takes it over; another on top would leave one Back that closes nothing.
    startLayerEntry = null;
    history.replace({ ...state, [LAYER_KEY]: layer.id }, history.href());
  } else {
    history.push({ ...(state ?? {}), [LAYER_KEY]: layer.id }, history.href());
  }
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return Promise.resolve();
    layers.splice(at, 1);
    if (layers.length === 0) stopEscape();
    const current = history.state() as Record<string, unknown> | null;
    if (!layer.pushed || current?.[LAYER_KEY] !== layer.id) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        const waiting = ownPops.indexOf(done);
        if (waiting >= 0) ownPops.splice(waiting, 1);
        resolve();
      };
      const timer = setTimeout(done, OWN_POP_WAIT_MS);
      ownPops.push(done);
      history.back();
    });
  };
}

/**
 * Puts the layers open now out of reach of back and Escape (the lock hides them); layers opened
 * later, over the lock, are reachable. Gives the function that brings them back.
 */
export function suspendBackLayers(): () => void {
  floors.push(layers.length);
  return () => {
    floors.pop();
  };
}
