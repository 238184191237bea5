import { getLocales } from 'expo-localization';
// The recognizer's own module: the library's index also brings the browser's speech API on top.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule';

import { plainLanguageTag } from './languageTag';

import type { SpeechHandlers, SpeechRecognizer } from './speechRecognizer';

let handlers: SpeechHandlers | null = null;
let onResult: ((alternatives: string[]) => void) | null = null;
let subscribed = false;
// An error ends listening; the end that follows it is not reported, so the error stays shown.
let errored = false;

// Subscribed once: the module is one recognizer, and its events go to whoever prepared it last.
function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  ExpoSpeechRecognitionModule.addListener('start', () => {
    errored = false;
    handlers?.onStatus('listening');
  });
  ExpoSpeechRecognitionModule.addListener('end', () => {
    if (!errored) handlers?.onStatus('ended');
  });
  ExpoSpeechRecognitionModule.addListener('error', (event) => {
    errored = true;
    handlers?.onError(event.message || event.error, event.error);
  });
  ExpoSpeechRecognitionModule.addListener('result', (event) =>
    onResult?.(event.results.map((r) => r.transcript)),
  );
}

const expoRecognizer = {
  async prepare(next) {
    subscribe();
    handlers = next;
    try {
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      if (!permission.granted) {
        next.onError('not-allowed', 'not-allowed');
        return false;
      }
      return ExpoSpeechRecognitionModule.isRecognitionAvailable();
    } catch {
      return false;
    }
  },
  async listen(next) {
    onResult = next;
    // Left out, the language would be the library's own "en-US"; an empty one becomes Java's
    // Locale.toString() ("en_US", "en_US_#u-mu-celsius"), which the recognizer does not take.
    const lang = plainLanguageTag(getLocales().map((l) => l.languageTag));
    ExpoSpeechRecognitionModule.start({ lang, interimResults: true, continuous: false });
  },
  stop() {
    ExpoSpeechRecognitionModule.stop();
  },
} satisfies SpeechRecognizer;

export default expoRecognizer;
