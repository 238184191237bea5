import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { endFirstPaint } from './firstPaint';
import { BRAND, BRAND_AMBER, ON_BRAND } from './theme';

export const LOGO = require('../../assets/brand/logo.png');

/** The brand screen shown while the app decides what to open. */
export function Splash(): React.ReactElement {
  // However this splash ends, the page's own one must not outlive it.
  useEffect(() => endFirstPaint, []);
  return (
    <View style={styles.screen} testID="splash">
      <View style={styles.column}>
        <Image
          source={LOGO}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          onLoad={endFirstPaint}
          onError={endFirstPaint}
        />
        <Text style={styles.title}>Wendlow</Text>
        <Text style={styles.tagline}>Every gift, every person, every date.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { width: 140, height: 140 },
  title: {
    marginTop: 16,
    color: ON_BRAND,
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  tagline: { marginTop: 6, color: BRAND_AMBER, fontSize: 15 },
});
