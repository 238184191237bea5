import { StyleSheet } from 'react-native';

/** The lock screen's accent on the brand colour: its title, its other ways in, the typed dots. */
export const AMBER = '#E8B23E';

/** Shared by the lock screen's pieces: a line said under the keypad or the unlock button. */
export const lockLook = StyleSheet.create({
  message: { marginTop: 16, color: '#FFFFFF', textAlign: 'center' },
});
