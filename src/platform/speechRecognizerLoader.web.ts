// The web build loads this in place of the phone's recognizer: it fetches the Web Speech code the
// first time the voice dialog prepares, so a start-up that never listens never loads it.
import type { SpeechHandlers, SpeechRecognizer } from './speechRecognizer';

let loading: Promise<SpeechRecognizer> | null = null;
let loaded: SpeechRecognizer | null = null;

function load(): Promise<SpeechRecognizer> {
  loading ??= import('./speechRecognizerImpl.web').then((m) => (loaded = m.default));
  return loading;
}

const lazyRecognizer = {
  async prepare(handlers: SpeechHandlers) {
    return (await load()).prepare(handlers);
  },
  async listen(onResult) {
    return (await load()).listen(onResult);
  },
  stop() {
    // Nothing can be listening before the code has loaded.
    loaded?.stop();
  },
} satisfies SpeechRecognizer;

export default lazyRecognizer;
