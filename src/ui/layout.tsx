// How every screen and dialog sits on a phone in either orientation, a tablet or a wide window:
// above the keyboard (edge-to-edge, the window is not resized for it), and no wider than a
// column that reads well, in the middle.
import React from 'react';
import { KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The widest a screen's content gets. */
const READABLE_WIDTH = 720;
/** The widest a dialog gets. */
const DIALOG_WIDTH = 560;

/** A screen's content: above the keyboard, in a column of at most READABLE_WIDTH, centred. */
export function ScreenColumn({ children }: { children: React.ReactNode }): React.ReactElement {
  const theme = useTheme();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <View style={styles.column}>{children}</View>
    </KeyboardAvoidingView>
  );
}

/**
 * The layer one dialog shows in: above the keyboard, and on a wide screen no wider than
 * DIALOG_WIDTH. Paper's dialogs keep the side insets as their margins, so the sides are given
 * as insets: the dialog stays centred and its backdrop still covers the whole window.
 */
export function DialogLayer({
  children,
  ...viewProps
}: React.ComponentProps<typeof View>): React.ReactElement {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const side = Math.max(0, (width - DIALOG_WIDTH) / 2);
  const sides = {
    ...insets,
    left: Math.max(insets.left, side),
    right: Math.max(insets.right, side),
  };
  return (
    <SafeAreaInsetsContext.Provider value={sides}>
      <KeyboardAvoidingView
        behavior="padding"
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        <View style={styles.fill} pointerEvents="box-none" {...viewProps}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </SafeAreaInsetsContext.Provider>
  );
}

/** The empty space that ends every list under a floating button, so its last row can scroll clear. */
export function ListFooter(): React.ReactElement {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH },
  fill: { flex: 1 },
  footer: { height: 90 },
});
