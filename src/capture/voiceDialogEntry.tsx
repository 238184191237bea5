// The voice dialog as the capture flow opens it. A phone build carries all of its code in one
// bundle; the web build fetches the dialog's code when it first opens (voiceDialogEntry.web.tsx).
export { VoiceDialog } from './VoiceDialog';
