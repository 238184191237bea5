import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openDialog, type DialogRender } from './dialogHost';

/** A modal sheet anchored at the bottom of the screen; a tap outside or back dismisses it. */
export function BottomSheet({
  onDismiss,
  children,
}: {
  onDismiss: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      style={styles.outer}
      contentContainerStyle={[
        styles.sheet,
        { backgroundColor: theme.colors.elevation.level1, paddingBottom: 16 + insets.bottom },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      {children}
    </Modal>
  );
}

/** Shows a bottom sheet and resolves with the value it closes with (undefined when dismissed). */
export function openSheet<T>(render: DialogRender<T>): Promise<T | undefined> {
  return openDialog(render);
}

const styles = StyleSheet.create({
  outer: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 8,
  },
});
