/*
 * Draws the keys and the dots for typing a PIN. Neither component keeps the digits: a press goes
 * to the caller through a callback, and the caller passes back the count that the dots show and
 * the flags that switch keys off.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { counted } from '../model';
import { Tooltip } from '../ui/Tooltip';
import { AMBER } from './lockLook';

/** The fewest digits a PIN has: that many dots are always shown, and shorter entries not tried. */
export const MIN_DIGITS = 4;
/**
 * Keys and the slots of "Clear" and "Back" share this width, so zero stays centred under 8.
 */
const KEY_SIZE = 72;
/**
 * The first digit of a row also serves as its React key, so no two rows may start alike.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The PIN keypad: nine digits, then "Clear", zero and "Back". */
export function Keypad({
  disabled,
  canGoBack,
  onDigit,
  onClear,
  onBack,
}: {
  /**
   * Switches off the ten digits only. "Clear" stays usable, and "Back" follows canGoBack.
   */
  disabled: boolean;
  canGoBack: boolean;
  /**
   * Gets one character, not a number, so a PIN that starts with zero keeps it.
   */
  onDigit: (digit: string) => void;
  onClear: () => void;
  onBack: () => void;
}): React.ReactElement {
  return (
    <View style={styles.keypad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((d) => (
            <Key key={d} digit={d} disabled={disabled} onPress={() => onDigit(d)} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.keySlot}>
          <Tooltip title="Clear">
            <IconButton
              icon="close-circle-outline"
              iconColor="#FFFFFF"
              accessibilityLabel="Clear"
              onPress={onClear}
            />
          </Tooltip>
        </View>
        <Key digit="0" disabled={disabled} onPress={() => onDigit('0')} />
        <View style={styles.keySlot}>
          <Tooltip title="Back">
            <IconButton
              icon="backspace-outline"
              iconColor="#FFFFFF"
              accessibilityLabel="Back"
              disabled={!canGoBack}
              onPress={onBack}
            />
          </Tooltip>
        </View>
      </View>
    </View>
  );
}

/** One dot per digit typed, never fewer than a PIN's shortest length. */
export function PinDots({ count }: { count: number }): React.ReactElement {
  // Two digits typed give four dots with two filled, and six digits give six dots, all filled.
  const dots = Math.max(MIN_DIGITS, count);
  return (
    <View
      style={styles.dots}
      accessible
      // A name needs a role to belong to: on web a bare element may not carry one (aria-label).
      accessibilityRole="image"
      accessibilityLabel={`${counted(count, 'digit')} typed`}
    >
      {Array.from({ length: dots }, (_, i) => (
        <View
          key={i}
          testID={i < count ? 'pin-dot-filled' : 'pin-dot'}
          style={[styles.dot, i < count ? styles.dotFilled : null]}
        />
      ))}
    </View>
  );
}

/**
 * One round digit key. The disabled flag is used three times: it dims the key, stops presses, and
 * tells a screen reader.
 */
function Key({
  digit,
  disabled,
  onPress,
}: {
  digit: string;
  disabled: boolean;
  onPress: () => void;
}): React.ReactElement {
  return (
    <TouchableRipple
      style={[styles.key, disabled ? styles.keyOff : null]}
      borderless
      rippleColor="rgba(255,255,255,0.3)"
      accessibilityRole="button"
      accessibilityLabel={digit}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
    >
      <Text style={styles.keyText}>{digit}</Text>
    </TouchableRipple>
  );
}

/**
 * A key takes 72 points plus a margin of 8 on both sides, so three across need 264. Each radius is
 * half the width, which makes keys and dots round.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', marginTop: 28, marginBottom: 20 },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    marginHorizontal: 7,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  dotFilled: { backgroundColor: AMBER },
  keypad: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  keyOff: { opacity: 0.4 },
  keySlot: { width: KEY_SIZE, margin: 8, alignItems: 'center', justifyContent: 'center' },
  keyText: { color: '#FFFFFF', fontSize: 28 },
});
