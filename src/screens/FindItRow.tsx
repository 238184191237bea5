import type React from 'react';

import type { Gift } from '../model';

/** The gift editor's "Find it" heading with its search, link and photo chips (placeholder). */
export function FindItRow(_props: { gift: Gift }): React.ReactElement | null {
  return null;
}
