import { seam } from './seam';
import type * as Impl from './speechRecognizerEntry';

/** Where one listener of the recognizer hears about its listening. */
export interface SpeechHandlers {
  /** "listening" once listening has begun; "ended" when it is over, whatever ended it. */
  onStatus(status: string): void;
  /**
   * The recognizer's own error message, and its error code where it gives one (the Web Speech
   * API's: "not-allowed" when the microphone was refused, "no-speech", "network" and so on).
   */
  onError(message: string, code?: string): void;
}

/**
 * The phone's speech recognizer: one for the whole app. `prepare` hands it the handlers that get
 * the status and errors of every listening from then on (the previous handlers hear no more).
 */
export interface SpeechRecognizer {
  /**
   * Resolves with whether speech can be recognized here (permission included). A refused
   * microphone is also told to the handlers, as an error with the code "not-allowed", so it can
   * be told apart from a phone without speech recognition.
   */
  prepare(handlers: SpeechHandlers): Promise<boolean>;
  /**
   * Starts listening in the phone's default language, with partial results; each result hands the
   * alternatives' words, best first. Resolves once listening was asked for.
   */
  listen(onResult: (alternatives: string[]) => void): Promise<void>;
  /** Stops listening; the words heard so far still arrive as a final result. */
  stop(): void;
}

export const speechRecognizer = seam<SpeechRecognizer>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./speechRecognizerEntry') as typeof Impl).default,
);
