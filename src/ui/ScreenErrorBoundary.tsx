import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from './theme';

const COULD_NOT_OPEN = 'Wendlow could not open this screen.';
const TRY_AGAIN = 'Try again';

function CouldNotOpen({ retry }: { retry: () => void }): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge" style={styles.text} accessibilityLiveRegion="polite">
        {COULD_NOT_OPEN}
      </Text>
      <Button mode="contained" onPress={retry}>
        {TRY_AGAIN}
      </Button>
    </View>
  );
}

/**
 * What a screen that failed to draw leaves: a line saying so and "Try again", which draws it
 * anew (a screen whose code could not be fetched fetches it again), instead of React taking the
 * whole app off the page.
 */
export class ScreenErrorBoundary extends React.Component<
  { children: React.ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    if (this.state.failed) return <CouldNotOpen retry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
