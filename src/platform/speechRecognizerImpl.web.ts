// The web build loads this in place of expo-speech-recognition: the browser's Web Speech API,
// where the browser has one, asked for no language so that the browser's own default applies.
import type { SpeechHandlers, SpeechRecognizer } from './speechRecognizer';

interface WebRecognitionResult {
  readonly length: number;
  [index: number]: { transcript: string };
}
interface WebRecognition {
  interimResults: boolean;
  continuous: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onresult:
    | ((event: {
        resultIndex: number;
        results: { readonly length: number; [index: number]: WebRecognitionResult };
      }) => void)
    | null;
  start(): void;
  stop(): void;
}
type RecognitionClass = new () => WebRecognition;

function recognitionClass(): RecognitionClass | null {
  const g = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

let handlers: SpeechHandlers | null = null;
let active: WebRecognition | null = null;

const webRecognizer = {
  async prepare(next) {
    handlers = next;
    return recognitionClass() !== null;
  },
  async listen(onResult) {
    const Recognition = recognitionClass();
    if (!Recognition) return;
    if (active) {
      // What the previous listening still reports belongs to it, not to this one.
      active.onstart = active.onend = active.onerror = active.onresult = null;
      active.stop();
    }
    const recognition = new Recognition();
    recognition.interimResults = true;
    recognition.continuous = false;
    // An error ends listening; the end that follows it is not reported, so the error stays shown.
    let errored = false;
    recognition.onstart = () => handlers?.onStatus('listening');
    recognition.onend = () => {
      if (!errored) handlers?.onStatus('ended');
    };
    recognition.onerror = (event) => {
      errored = true;
      handlers?.onError(event.message || event.error, event.error);
    };
    recognition.onresult = (event) => {
      // The words so far are every result's best alternative, in order (partial ones included).
      let words = '';
      for (let i = 0; i < event.results.length; i++) words += event.results[i][0]?.transcript ?? '';
      const latest = event.results[event.results.length - 1];
      const alternatives: string[] = [words];
      for (let i = 1; latest && i < latest.length; i++) alternatives.push(latest[i].transcript);
      onResult(alternatives);
    };
    active = recognition;
    try {
      recognition.start();
    } catch (error) {
      handlers?.onError(error instanceof Error ? error.message : String(error));
    }
  },
  stop() {
    active?.stop();
  },
} satisfies SpeechRecognizer;

export default webRecognizer;
