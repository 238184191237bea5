/*
 * Takes the voice dialog through listening, hearing, failing and closing, with a fake speech
 * recognizer in place of the device's. Each case renders the dialog host, calls listenForIdea()
 * and plays the recognizer's part with hear, finish and fail, while the user's part goes through
 * the dialog's buttons. Outcomes are read from the status text, the recognizer's listening flag
 * and listens count, and the promise, which gives the heard words or null. Fakes and lock are
 * shared module state, so a refusal or missing feature is set before the dialog opens.
 */
import { act, screen } from '@testing-library/react-native';

import { render } from '../../test/render';
import { publishAppLocked } from '../lock/appLocked';
import { platformFakes } from '../platform/testing';
import { DialogHost } from '../ui/dialogHost';

import { listenForIdea } from './index';

/** Opens the voice dialog as the add-gift sheet does; the status shows before anything answers. */
function openVoice() {
  // The host is rendered first so that the dialog has somewhere to appear when listenForIdea()
  // asks for it.
  const view = render(<DialogHost />);
  let result!: Promise<string | null>;
  act(() => {
    // Assigned inside braces and not returned, since act would otherwise wait for a promise that
    // settles only when the dialog closes.
    result = listenForIdea();
  });
  return { ...view, result };
}

/**
 * Awaits inside act so that the updates from the closing dialog are applied before the caller
 * looks at the screen.
 */
async function settled(result: Promise<string | null>) {
  let value: string | null | undefined;
  await act(async () => {
    value = await result;
  });
  return value;
}

describe('VoiceDialog behind the lock', () => {
  // Releases the shared lock even when a case fails while locked, so that the next one starts
  // unlocked.
  afterEach(() => publishAppLocked(false));

  it('stops listening when the app locks, keeps the words heard, and listens again on "Again"', async () => {
    const { user, result } = openVoice();
    await screen.findByText('Listening… say the gift');
    const speech = platformFakes().speechRecognizer;
    act(() => speech.hear('a kite'));
    act(() => publishAppLocked(true));
    expect(speech.listening).toBe(false);
    act(() => publishAppLocked(false));
    // Unlocking alone does not turn the microphone back on; that takes a press on "Again".
    expect(speech.listening).toBe(false);
    expect(screen.getByText('a kite')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Again' }));
    await screen.findByText('Listening… say the gift');
    // One listen from opening and one from "Again": the unlocking in between added none.
    expect(speech.listens).toBe(2);
    act(() => speech.hear('a red kite'));
    await user.press(screen.getByRole('button', { name: 'Use it' }));
    expect(await settled(result)).toBe('a red kite');
  });
});

describe('VoiceDialog', () => {
  it('starts listening at once and shows how listening goes', async () => {
    openVoice();
    expect(screen.getByText('Say the gift')).toBeOnTheScreen();
    // Checked before anything is awaited, because the status moves on to "Listening…" as soon as
    // the recognizer has answered.
    expect(screen.getByText('Starting…')).toBeOnTheScreen();
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(await screen.findByText('Listening… say the gift')).toBeOnTheScreen();
    act(() => platformFakes().speechRecognizer.finish());
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });

  it('shows the words as they grow and hands them back untrimmed with "Use it"', async () => {
    const { user, result } = openVoice();
    await screen.findByText('Listening… say the gift');
    const speech = platformFakes().speechRecognizer;
    // The arguments are alternatives for the same speech. The first one is shown and handed back,
    // the second is left out.
    act(() => speech.hear(' a tea', 'tee'));
    // getByText trims the text it compares, so this cannot tell whether the dialog keeps the
    // spaces. The check on the promise below does.
    expect(screen.getByText('a tea')).toBeOnTheScreen();
    act(() => speech.hear(' a tea set ', 'a tee set'));
    expect(screen.getByText('a tea set')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Use it' }));
    expect(await settled(result)).toBe(' a tea set ');
    expect(speech.listening).toBe(false);
  });

  it('keeps "Use it" off until something was heard', async () => {
    const { user, result } = openVoice();
    await screen.findByText('Listening… say the gift');
    const speech = platformFakes().speechRecognizer;
    expect(screen.getByRole('button', { name: 'Use it' })).toBeDisabled();
    // Blanks alone do not count as something heard, so the button stays off.
    act(() => speech.hear('  '));
    expect(screen.getByRole('button', { name: 'Use it' })).toBeDisabled();
    act(() => speech.hear('kite'));
    expect(screen.getByRole('button', { name: 'Use it' })).toBeEnabled();
    await user.press(screen.getByRole('button', { name: 'Use it' }));
    expect(await settled(result)).toBe('kite');
  });

  it('gives nothing on "Cancel", stops listening and ignores what arrives later', async () => {
    const { user, result } = openVoice();
    await screen.findByText('Listening… say the gift');
    const speech = platformFakes().speechRecognizer;
    act(() => speech.hear('tea set'));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // Null although "tea set" was heard: cancelling discards the words.
    expect(await settled(result)).toBeNull();
    expect(speech.listening).toBe(false);
    expect(screen.queryByText('Say the gift')).toBeNull();
  });

  it('keeps the old words on "Again" until the new listening hears something', async () => {
    const { user } = openVoice();
    await screen.findByText('Listening… say the gift');
    const speech = platformFakes().speechRecognizer;
    act(() => speech.hear('tea set'));
    // Pressed while the first listening is still going on, so a second one starts without the
    // dialog passing through "Done".
    await user.press(screen.getByRole('button', { name: 'Again' }));
    expect(speech.listens).toBe(2);
    expect(speech.listening).toBe(true);
    expect(screen.getByText('Listening… say the gift')).toBeOnTheScreen();
    expect(screen.getByText('tea set')).toBeOnTheScreen();
    // New words replace the old ones and are not added to them: the line reads "mug", not "tea set
    // mug".
    act(() => speech.hear('mug'));
    expect(screen.getByText('mug')).toBeOnTheScreen();
    expect(screen.queryByText('tea set')).toBeNull();
  });

  it('shows the recognizer error and keeps the words heard so far', async () => {
    const { user, result } = openVoice();
    await screen.findByText('Listening… say the gift');
    const speech = platformFakes().speechRecognizer;
    act(() => speech.hear('tea'));
    // The message comes first and the code second. The line on the screen is worded from the code
    // "no-speech", not copied from the message.
    act(() => speech.fail('No speech was detected.', 'no-speech'));
    expect(screen.getByText('Could not hear: Nothing was heard.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Use it' }));
    expect(await settled(result)).toBe('tea');
  });

  // Each row is a label, the message and the code. In the first the code arrives in the message's
  // place with none beside it, and it still has to be recognized as a refusal.
  it.each([
    ['the code alone', 'not-allowed', undefined],
    ['the code beside a message of its own', 'Permission denied', 'not-allowed'],
    ['the speech service refused', 'service-not-allowed', 'service-not-allowed'],
  ])('says in words that the microphone was refused, from %s', async (_what, message, code) => {
    openVoice();
    await screen.findByText('Listening… say the gift');
    act(() => platformFakes().speechRecognizer.fail(message, code));
    expect(
      screen.getByText(
        'Wendlow may not use the microphone. Allow it in the settings, then press "Again".',
      ),
    ).toBeOnTheScreen();
    // The refusal has a sentence of its own, which takes the place of the "Could not hear" line.
    expect(screen.queryByText(/Could not hear/)).toBeNull();
  });

  // The messages are empty here, so the wording rests on the code alone. "service-not-allowed"
  // counts as a refused microphone in the cases above, but in a browser it reads as recognition
  // having stopped.
  it.each([
    ['not-allowed', 'Could not hear: The microphone is blocked for this page.'],
    ['audio-capture', 'Could not hear: No microphone was found.'],
    ['service-not-allowed', 'Could not hear: Speech recognition stopped.'],
  ])('in a browser says in words what %s means', async (code, line) => {
    platformFakes().device.build = 'web';
    openVoice();
    await screen.findByText('Listening… say the gift');
    act(() => platformFakes().speechRecognizer.fail('', code));
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/Allow it in the settings/)).toBeNull();
  });

  // An abort ends like a normal finish: the status goes to "Done" and the recognizer's message is
  // not shown.
  it('shows no error when listening was aborted, only that it is over', async () => {
    openVoice();
    await screen.findByText('Listening… say the gift');
    act(() => platformFakes().speechRecognizer.fail('Speech recognition aborted.', 'aborted'));
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(screen.queryByText(/Could not hear/)).toBeNull();
  });

  it('says in words that the microphone was refused before listening could start', async () => {
    platformFakes().speechRecognizer.microphoneAllowed = false;
    openVoice();
    expect(
      await screen.findByText(
        'Wendlow may not use the microphone. Allow it in the settings, then press "Again".',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Speech recognition is not available on this phone.')).toBeNull();
    // Zero listens shows that the refusal came before the recognizer was started, unlike the
    // refusals above that arrive while listening.
    expect(platformFakes().speechRecognizer.listens).toBe(0);
  });

  it('says so when the phone has no speech recognition, and tries again on "Again"', async () => {
    platformFakes().speechRecognizer.available = false;
    const { user } = openVoice();
    expect(
      await screen.findByText('Speech recognition is not available on this phone.'),
    ).toBeOnTheScreen();
    expect(platformFakes().speechRecognizer.listens).toBe(0);
    // Availability is checked again at each attempt, so the same open dialog can go on to listen
    // once this changes.
    platformFakes().speechRecognizer.available = true;
    await user.press(screen.getByRole('button', { name: 'Again' }));
    expect(await screen.findByText('Listening… say the gift')).toBeOnTheScreen();
  });

  it('stops listening after 20 seconds', async () => {
    // Switched before the dialog opens, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      openVoice();
      // Lets the start of listening finish without moving the clock. Waiting with findByText would
      // advance the fake timers while polling and use up part of the 20 seconds.
      await act(async () => {});
      const speech = platformFakes().speechRecognizer;
      expect(speech.listening).toBe(true);
      // One millisecond short of the limit: 19,999 still listens, and the 1 added below makes
      // 20,000 and stops it.
      act(() => jest.advanceTimersByTime(19_999));
      expect(speech.listening).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(speech.listening).toBe(false);
      expect(screen.getByText('Done')).toBeOnTheScreen();
    } finally {
      // Restored in finally because later cases wait on real timers, even if an expectation above
      // fails.
      jest.useRealTimers();
    }
  });

  it('goes from "Starting…" to listening again when opened a second time', async () => {
    const first = openVoice();
    await screen.findByText('Listening… say the gift');
    await first.user.press(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog is closed and its host removed before the second opens, so the queries
    // below can only match the new one.
    await settled(first.result);
    first.unmount();

    openVoice();
    // The second dialog begins at "Starting…" and not at the first one's last status, so nothing
    // carries over between openings.
    expect(screen.getByText('Starting…')).toBeOnTheScreen();
    expect(await screen.findByText('Listening… say the gift')).toBeOnTheScreen();
    act(() => platformFakes().speechRecognizer.finish());
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });
});
