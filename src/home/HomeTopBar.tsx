import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useBookState } from '../store/bookStore';
import { LOGO } from '../ui/Splash';
import { ON_BRAND } from '../ui/theme';
import { TopBarAction } from '../ui/TopBarAction';
import { useHomeFlows } from './homeFlows';
import { MoreOptionsMenu } from './MoreOptions';

// The home screen's top bar is part of its options from the start, rather than set by the
// screen once it is drawn: setting it then draws the whole screen a second time before the
// first paint.

export function HomeTitle(): React.ReactElement {
  return (
    <View style={styles.title} accessibilityRole="header">
      <Image source={LOGO} style={styles.titleLogo} accessibilityIgnoresInvertColors />
      <Text variant="titleLarge" style={styles.titleText}>
        Wendlow
      </Text>
    </View>
  );
}

/** The top bar's actions, by what the book allows: no events to edit in an unreadable one. */
export function HomeActions(): React.ReactElement {
  const phase = useBookState().phase;
  const flows = useHomeFlows();
  return (
    <View style={styles.actions}>
      {phase === 'ready' ? (
        <TopBarAction icon="magnify" label="Search" onPress={() => void flows.openSearch()} />
      ) : null}
      {phase === 'ready' ? (
        <TopBarAction
          icon="party-popper"
          label="Holidays and events"
          onPress={() => void flows.openEvents()}
        />
      ) : null}
      <TopBarAction
        icon="lock-outline"
        label="Privacy lock"
        onPress={() => void flows.openLockSettings()}
      />
      {phase !== 'loading' ? (
        <MoreOptionsMenu
          bookReady={phase === 'ready'}
          onChoose={(item) =>
            void ('screen' in item
              ? flows.openPlain(item.screen)
              : 'flow' in item
                ? flows[item.flow]()
                : flows.single(async () => {
                    await item.run();
                  }))
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  titleLogo: { width: 30, height: 30 },
  titleText: { marginLeft: 10, color: ON_BRAND },
  actions: { flexDirection: 'row' },
});
