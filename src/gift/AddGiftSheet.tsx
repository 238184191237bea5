/*
 * Shows a bottom sheet with the ways to add a gift and gives the chosen one to the caller, which
 * has to start the capture itself. The rows are drawn from the WAYS table, and both a press and a
 * dismissal end the sheet through the same close function.
 */
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { BottomSheet, openSheet } from '../ui/BottomSheet';

export type CaptureWay = 'scan' | 'voice' | 'photo' | 'type';

/**
 * The rows appear in this order. The compiler does not ask for an entry per CaptureWay, so a way
 * added to the type is offered only once it is listed here too.
 */
const WAYS: readonly { way: CaptureWay; icon: string; title: string }[] = [
  { way: 'scan', icon: 'barcode-scan', title: 'Scan its barcode' },
  { way: 'voice', icon: 'microphone', title: 'Say it' },
  { way: 'photo', icon: 'camera', title: 'Take a picture' },
  { way: 'type', icon: 'pencil', title: 'Type it' },
];

/** The add-gift sheet: resolves with the way the user chose, or undefined when dismissed. */
export function chooseCaptureWay(): Promise<CaptureWay | undefined> {
  // Dismissing calls close without a value, which is where the undefined comes from.
  return openSheet<CaptureWay>((close) => (
    <BottomSheet onDismiss={() => close()}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Add a gift idea
      </Text>
      {WAYS.map((w) => (
        <List.Item
          key={w.way}
          title={w.title}
          left={(props) => <List.Icon {...props} icon={w.icon} />}
          onPress={() => close(w.way)}
          style={styles.row}
          accessibilityRole="button"
        />
      ))}
    </BottomSheet>
  ));
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
  row: { paddingLeft: 24 },
});
