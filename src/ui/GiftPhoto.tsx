import React, { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A gift's photo from its stored path. Shows `fallback` when there is no path or the file cannot
 * be shown (a photo deleted from the device); the path itself is never touched.
 */
export function GiftPhoto({
  path,
  style,
  fallback = null,
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  fallback?: React.ReactNode;
}): React.ReactElement | null {
  const [failed, setFailed] = useState<string | null>(null);
  if (!path || failed === path) return <>{fallback}</>;
  return (
    <Image
      source={{ uri: path }}
      style={style}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onError={() => setFailed(path)}
    />
  );
}
