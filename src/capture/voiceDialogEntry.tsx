// The voice dialog as the capture flow opens it, as the phone build carries it; the web build
// fetches its code when it first opens (voiceDialogEntry.web.tsx).
export { VoiceDialog } from './VoiceDialog';
