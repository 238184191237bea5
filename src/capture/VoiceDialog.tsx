import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { appLocked, useAppLocked } from '../lock';
import { device } from '../platform/device';
import { speechRecognizer, type SpeechHandlers } from '../platform/speechRecognizer';
import { useScreenSignal } from '../ui/useScreenSignal';

import { speechErrorSentence } from './speechErrors';

const VOICE_TEXTS = {
  title: 'Say the gift',
  starting: 'Starting…',
  listening: 'Listening… say the gift',
  done: 'Done',
  unavailable: 'Speech recognition is not available on this phone.',
  couldNotHear: (error: string) => `Could not hear: ${error}`,
  microphoneRefused:
    'Wendlow may not use the microphone. Allow it in the settings, then press "Again".',
  noWords: '…',
} as const;

/** The recognizer has no limit of its own. */
const LISTEN_LIMIT_MS = 20_000;

/**
 * Listens as soon as it opens and shows the words as they are recognized; "Use it", enabled once
 * something was heard, closes with the words as they are (untrimmed), everything else closes
 * without a result.
 */
export function VoiceDialog({ close }: { close: (words?: string) => void }): React.ReactElement {
  const theme = useTheme();
  const { status, words, wordsNow, again } = useVoiceDialog();
  return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Title>{VOICE_TEXTS.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{status}</Text>
        <Text style={styles.words}>{words === '' ? VOICE_TEXTS.noWords : words}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={again}>Again</Button>
        <Button onPress={() => close()}>Cancel</Button>
        <Button
          mode="contained"
          disabled={words.trim() === ''}
          onPress={() => close(wordsNow.current)}
        >
          Use it
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The dialog's status line and words, listening from the opening on, and "Again". */
function useVoiceDialog() {
  const [status, setStatus] = useState<string>(VOICE_TEXTS.starting);
  const [words, setWords] = useState('');
  const wordsNow = useRef('');
  // Ends when this opening closes: what arrives after that is dropped.
  const signal = useScreenSignal();
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Counts listenings: words that arrive for an earlier one (stopped by the lock) are dropped.
  const listening = useRef(0);

  const start = useCallback(async () => {
    if (appLocked()) return;
    const current = ++listening.current;
    const mine = () => !signal.aborted && current === listening.current && !appLocked();
    const prepared = await prepareRecognizer(signal, setStatus);
    if (!prepared) return;
    try {
      await speechRecognizer.listen((alternatives) => {
        if (!mine()) return;
        wordsNow.current = alternatives[0] ?? '';
        setWords(wordsNow.current);
      });
    } catch {
      // The recognizer refused to start: the status line keeps what it last said.
      return;
    }
    clearTimeout(limit.current);
    if (!mine()) {
      if (current === listening.current) speechRecognizer.stop();
      return;
    }
    limit.current = setTimeout(() => speechRecognizer.stop(), LISTEN_LIMIT_MS);
  }, [signal]);

  useListenWhileOpen(start, limit);
  useStopWhenLocked(listening, limit);

  const again = () => {
    stopListening(limit);
    void start();
  };
  return { status, words, wordsNow, again };
}

/**
 * Readies the recognizer with handlers that put its status and errors into the status line;
 * answers whether listening can begin (not when it is unavailable or the dialog has gone).
 */
async function prepareRecognizer(
  signal: AbortSignal,
  setStatus: (status: string) => void,
): Promise<boolean> {
  // A refused microphone is told before `prepare` answers; its words stay, not "not available".
  let refusedNow = false;
  const handlers: SpeechHandlers = {
    onStatus: (word) => {
      if (!signal.aborted)
        setStatus(word === 'listening' ? VOICE_TEXTS.listening : VOICE_TEXTS.done);
    },
    onError: (message, code) => {
      if (signal.aborted) return;
      const reported = code ?? message;
      // On the phone a refusal is the app's microphone permission, which the phone's settings
      // give back; in a browser it is the page's, and the sentence says so.
      const refused =
        !device.isWeb && (reported === 'not-allowed' || reported === 'service-not-allowed');
      if (refused) {
        refusedNow = true;
        return setStatus(VOICE_TEXTS.microphoneRefused);
      }
      const sentence = speechErrorSentence(reported);
      // Listening this dialog ended itself needs no word: it is simply over.
      setStatus(sentence === null ? VOICE_TEXTS.done : VOICE_TEXTS.couldNotHear(sentence));
    },
  };
  let available: boolean;
  try {
    available = await speechRecognizer.prepare(handlers);
  } catch {
    available = false;
  }
  if (signal.aborted) return false;
  if (!available && !refusedNow) setStatus(VOICE_TEXTS.unavailable);
  return available;
}

type Limit = React.RefObject<ReturnType<typeof setTimeout> | undefined>;

/** Stops the recognizer and its time limit. */
function stopListening(timer: Limit): void {
  clearTimeout(timer.current);
  speechRecognizer.stop();
}

/** Listening starts with the dialog and stops when it closes. */
function useListenWhileOpen(start: () => Promise<void>, timer: Limit): void {
  useEffect(() => {
    // Listening starts with the dialog; the status it sets comes from the recognizer's answers.
    void start();
    return () => stopListening(timer);
  }, [start, timer]);
}

/** The microphone is off behind the lock; "Again" listens anew after unlocking. */
function useStopWhenLocked(listeningRef: React.RefObject<number>, timer: Limit): void {
  const locked = useAppLocked();
  useEffect(() => {
    if (!locked) return;
    listeningRef.current++;
    stopListening(timer);
  }, [locked, listeningRef, timer]);
}

const styles = StyleSheet.create({
  words: { fontSize: 18, marginTop: 12 },
});
