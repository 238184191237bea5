import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { endFirstPaint } from './firstPaint';
import { SPLASH_LOGO } from './splashLogo';
import { BRAND, BRAND_AMBER, ON_BRAND } from './theme';

export const LOGO = require('../../assets/brand/logo.png');

/** The brand screen shown while the app decides what to open. */
export function Splash(): React.ReactElement {
  // However this splash ends, the page's own one must not outlive it.
  useEffect(() => endFirstPaint, []);
  const { source, size, centred } = SPLASH_LOGO;
  const words = (
    <>
      <Text style={styles.title}>Wendlow</Text>
      <Text style={styles.tagline}>Every gift, every person, every date.</Text>
    </>
  );
  return (
    <View style={styles.screen} testID="splash">
      <View style={styles.column}>
        <Image
          source={source}
          style={{ width: size, height: size }}
          testID="splash-logo"
          accessibilityIgnoresInvertColors
          onLoad={endFirstPaint}
          onError={endFirstPaint}
        />
        {centred ? (
          // Below the mark, whose picture has the launch screen's margin round it.
          <View style={[styles.below, { top: size * MARK_BOTTOM }]}>{words}</View>
        ) : (
          words
        )}
      </View>
    </View>
  );
}

/** Where the mark ends in the launch screen's picture, as a share of its height. */
const MARK_BOTTOM = 0.82;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  below: { position: 'absolute', width: 360, alignItems: 'center' },
  title: {
    marginTop: 16,
    color: ON_BRAND,
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  tagline: { marginTop: 6, color: BRAND_AMBER, fontSize: 15 },
});
