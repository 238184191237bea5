import { useMemo } from 'react';

import type { DialogHostName } from '../ui/dialogHost';
import { useScreenSignal } from '../ui/useScreenSignal';

/**
 * The screen that opens a lock dialog: where its dialogs show, and the signal that ends with it,
 * so that a step that finishes after it went away changes nothing.
 */
export interface Opener {
  readonly host: DialogHostName;
  readonly signal: AbortSignal;
}

/** An opener whose signal ends when the calling component goes. */
export function useOpener(host: DialogHostName): Opener {
  const signal = useScreenSignal();
  return useMemo(() => ({ host, signal }), [host, signal]);
}
