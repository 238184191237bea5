// The web build loads this in place of voiceDialogEntry.tsx: the voice dialog is fetched the first
// time an idea is spoken, not with the app; later openings find it loaded.
import { lazyComponent } from '../platform/lazyCode';

export const VoiceDialog = lazyComponent(() => import('./VoiceDialog').then((m) => m.VoiceDialog));
