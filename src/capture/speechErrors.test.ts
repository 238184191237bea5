/*
 * Checks the mapping from a recognizer's error code to the sentence shown: some codes have their
 * own, "aborted" gives null, and the rest share one fallback.
 */
import { speechErrorSentence } from './speechErrors';

describe('the sentence for a speech recognition error', () => {
  // The title's `%j` prints the code as JSON, so the empty one still shows as "" in the test's
  // name.
  it.each([
    ['audio-capture', 'No microphone was found.'],
    ['not-allowed', 'The microphone is blocked for this page.'],
    ['network', 'Speech recognition needs a connection.'],
    ['no-speech', 'Nothing was heard.'],
    ['speech-timeout', 'Nothing was heard.'],
    ['aborted', null],
    ['service-not-allowed', 'Speech recognition stopped.'],
    ['bad-grammar', 'Speech recognition stopped.'],
    ['language-not-supported', 'Speech recognition stopped.'],
    ['busy', 'Speech recognition stopped.'],
    // Whatever else a recognizer sends, even a name every object has, is not shown as such.
    ['toString', 'Speech recognition stopped.'],
    ['', 'Speech recognition stopped.'],
  ])('%j', (code, sentence) => {
    expect(speechErrorSentence(code)).toBe(sentence);
  });
});
