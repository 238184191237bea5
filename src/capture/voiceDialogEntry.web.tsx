// The web build loads this in place of the plain import: the voice dialog is fetched the first
// time an idea is spoken, not with the app; later openings find it loaded.
import React, { Suspense, lazy } from 'react';

const Dialog = lazy(() => import('./VoiceDialog').then((m) => ({ default: m.VoiceDialog })));

export function VoiceDialog(props: { close: (words?: string) => void }): React.ReactElement {
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}
