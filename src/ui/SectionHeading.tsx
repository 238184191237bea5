/*
 * Draws a title that assistive technology meets as a header, with spacing of its own and optional
 * overrides.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/** A bold heading over a group of rows. */
export function SectionHeading({
  children,
  color,
  style,
}: {
  children: string;
  color?: string;
  /**
   * Merged last, so it wins over the heading's own weight and padding, and over `color`.
   */
  style?: StyleProp<TextStyle>;
}): React.ReactElement {
  return (
    <Text
      variant="titleSmall"
      accessibilityRole="header"
      style={[styles.heading, color ? { color } : null, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
});
