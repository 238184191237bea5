import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * The filled (confirming) button of a dialog. Dialog actions are laid out compact, which leaves a
 * short filled label looking like a dot; this keeps Material's 24-pixel side padding.
 */
export function FilledDialogButton({
  onPress,
  children,
  disabled,
}: {
  onPress: () => void;
  children: string;
  disabled?: boolean;
}): React.ReactElement {
  return (
    <Button mode="contained" onPress={onPress} disabled={disabled} contentStyle={styles.content}>
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { paddingHorizontal: 12 } });
