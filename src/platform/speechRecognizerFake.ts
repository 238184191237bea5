import type { SpeechHandlers, SpeechRecognizer } from './speechRecognizer';

/**
 * The speech recognizer. `listen` reports "listening" at once; `hear` delivers a result; `stop`,
 * `finish` and the end of listening report "ended"; `fail` reports an error, which ends listening
 * without a further status (the error is why it ended).
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  /** Whether the user lets Wendlow use the microphone. */
  microphoneAllowed = true;
  listening = false;
  listens = 0;
  private handlers: SpeechHandlers | null = null;
  private onResult: ((alternatives: string[]) => void) | null = null;

  async prepare(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    if (!this.microphoneAllowed) {
      handlers.onError('not-allowed', 'not-allowed');
      return false;
    }
    return this.available;
  }
  async listen(onResult: (alternatives: string[]) => void): Promise<void> {
    this.onResult = onResult;
    this.listening = true;
    this.listens++;
    this.handlers?.onStatus('listening');
  }
  stop(): void {
    this.finish();
  }
  hear(...alternatives: string[]): void {
    if (!this.listening) throw new Error('not listening');
    this.onResult?.(alternatives);
  }
  /** Listening ends by itself (the user stopped speaking). */
  finish(): void {
    if (!this.listening) return;
    this.listening = false;
    this.handlers?.onStatus('ended');
  }
  fail(message: string, code?: string): void {
    this.listening = false;
    this.handlers?.onError(message, code);
  }
}
