import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

// The backup's code (its ciphers and archive format) is fetched only when one of these is pressed.
import { restoreFromFile, saveUnreadableCopy } from '../chunks';
import { RESTORE_FROM_FILE, SAVE_UNREADABLE_COPY } from '../backup';

/**
 * What the home screen shows instead of the book when the stored text cannot be read. `text` is
 * that text as stored (null: the store itself could not be read, so there is nothing to save).
 */
export function UnreadableBook({ text }: { text: string | null }): React.ReactElement {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (action: () => Promise<boolean>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
      <MaterialCommunityIcons
        name="book-alert-outline"
        size={56}
        color={theme.colors.error}
        style={styles.icon}
      />
      <Text variant="headlineSmall" style={styles.title}>
        Your gift book could not be read
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        The saved data on this phone is not in a form Wendlow can read, so nothing is shown. Nothing
        was changed or deleted: the saved data is left exactly as it was.
      </Text>
      {text !== null ? (
        <Button
          mode="contained"
          style={styles.action}
          disabled={busy}
          onPress={() => void run(() => saveUnreadableCopy(text))}
        >
          {SAVE_UNREADABLE_COPY}
        </Button>
      ) : null}
      <Button
        mode="outlined"
        style={styles.action}
        disabled={busy}
        onPress={() => void run(() => restoreFromFile())}
      >
        {RESTORE_FROM_FILE}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { marginBottom: 16 },
  title: { textAlign: 'center', marginBottom: 12 },
  text: { textAlign: 'center' },
  action: { marginTop: 16, alignSelf: 'stretch' },
});
