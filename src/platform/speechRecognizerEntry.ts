// The recognizer as the phone build carries it: expo-speech-recognition, loaded with the seam on
// first use; the web build fetches its Web Speech code when first needed
// (speechRecognizerEntry.web.ts).
import type { SpeechRecognizer } from './speechRecognizer';
import type * as Impl from './speechRecognizerImpl';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const recognizer: SpeechRecognizer = (require('./speechRecognizerImpl') as typeof Impl).default;

export default recognizer;
