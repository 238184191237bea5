import React from 'react';
import { Text } from 'react-native-paper';

/** The privacy lock settings screen (placeholder until the lock lands). */
export function LockSettings(): React.ReactElement {
  return <Text>Privacy lock</Text>;
}
