import { useEffect, useState } from 'react';

import type { DialogHostName } from '../ui/dialogHost';

/**
 * The screen that opens a lock dialog: where its dialogs show, and whether it is still on
 * screen, so that a step that finishes after it went away changes nothing.
 */
export interface Opener {
  readonly host: DialogHostName;
  readonly shown: boolean;
}

class ScreenOpener implements Opener {
  private mounted = true;
  constructor(readonly host: DialogHostName) {}
  get shown(): boolean {
    return this.mounted;
  }
  mark(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** An opener that stays `shown` while the calling component is mounted. */
export function useOpener(host: DialogHostName): Opener {
  const [opener] = useState(() => new ScreenOpener(host));
  useEffect(() => {
    opener.mark(true);
    return () => opener.mark(false);
  }, [opener]);
  return opener;
}
