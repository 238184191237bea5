// The web build loads this in place of speechRecognizerEntry.ts: it fetches the Web Speech code
// the first time the voice dialog prepares, so a start-up that never listens never loads it.
import { lazyFunction, lazyModule } from './lazyCode';
import type { SpeechRecognizer } from './speechRecognizer';

const webSpeech = lazyModule(() => import('./speechRecognizerImpl.web').then((m) => m.default));

const lazyRecognizer = {
  prepare: lazyFunction(() => webSpeech().then((r) => r.prepare)),
  listen: lazyFunction(() => webSpeech().then((r) => r.listen)),
  stop() {
    // Nothing can be listening before the code has loaded.
    webSpeech.loaded()?.stop();
  },
} satisfies SpeechRecognizer;

export default lazyRecognizer;
