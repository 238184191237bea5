// What the voice dialog says when the recognizer reports an error: a sentence, never its code.

/** The sentence for each error code of the Web Speech API (and the phone's recognizer). */
const SPEECH_ERROR_SENTENCES = {
  'audio-capture': 'No microphone was found.',
  'not-allowed': 'The microphone is blocked for this page.',
  network: 'Speech recognition needs a connection.',
  'no-speech': 'Nothing was heard.',
  // The phone's recognizer ends a silence by time rather than as "no-speech".
  'speech-timeout': 'Nothing was heard.',
} as const satisfies Record<string, string>;

/** Any code without a sentence of its own (bad-grammar, language-not-supported, busy, …). */
const SPEECH_STOPPED = 'Speech recognition stopped.';

/**
 * The sentence for an error `code` (or, when the recognizer gave none, its message), or null for
 * one that needs no word: "aborted" is listening that this app ended itself.
 */
export function speechErrorSentence(code: string): string | null {
  if (code === 'aborted') return null;
  return Object.hasOwn(SPEECH_ERROR_SENTENCES, code)
    ? SPEECH_ERROR_SENTENCES[code as keyof typeof SPEECH_ERROR_SENTENCES]
    : SPEECH_STOPPED;
}
