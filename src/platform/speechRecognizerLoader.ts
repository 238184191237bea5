// The recognizer for the phone: expo-speech-recognition, loaded with the seam on first use.
import type { SpeechRecognizer } from './speechRecognizer';
import type * as Impl from './speechRecognizerImpl';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const recognizer: SpeechRecognizer = (require('./speechRecognizerImpl') as typeof Impl).default;

export default recognizer;
