/*
 * Draws a centred notice, with icon, title and explanation, for a book that could not be read. It
 * takes no props, keeps no state and never touches storage, so showing it cannot alter the saved
 * text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** What the home screen shows instead of the book when the stored text cannot be read. */
export function UnreadableBook(): React.ReactElement {
  const theme = useTheme();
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
    </View>
  );
}

/**
 * flex: 1 fills the space the parent gives, so the notice is centred in it both ways.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { marginBottom: 16 },
  title: { textAlign: 'center', marginBottom: 12 },
  text: { textAlign: 'center' },
});
