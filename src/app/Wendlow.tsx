import React from 'react';
import { Text, View } from 'react-native';

/** The root app (placeholder until the app shell lands). */
export function Wendlow(): React.ReactElement {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#8E1B2B',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: 'white', fontSize: 32, fontWeight: '700' }}>Wendlow</Text>
    </View>
  );
}
