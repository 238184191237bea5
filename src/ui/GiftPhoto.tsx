import React, { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { photos } from '../platform/photos';

const GIFT_PHOTO_LABEL = 'Photo of the gift';

/**
 * A gift's photo from its stored path (a file in the documents directory; on web, in the origin's
 * private file system). Shows `fallback` while there is no path, while the file is being found,
 * and when there is no such file (a photo deleted from the device); the path itself is never
 * touched.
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
  // The address to show, with the path it belongs to, so a changed path never shows the old one.
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (!path) return;
    let current = true;
    let uri: string | null = null;
    photos.displayUri(path).then(
      (found) => {
        uri = found;
        if (!current) {
          if (found) photos.releaseDisplayUri(found);
          return;
        }
        setShown(found ? { path, uri: found } : null);
      },
      () => {
        if (current) setShown(null);
      },
    );
    return () => {
      current = false;
      if (uri) photos.releaseDisplayUri(uri);
    };
  }, [path]);

  if (!path || !shown || shown.path !== path || failed === shown.uri) return <>{fallback}</>;
  return (
    <Image
      source={{ uri: shown.uri }}
      style={style}
      resizeMode="cover"
      accessible
      accessibilityLabel={GIFT_PHOTO_LABEL}
      accessibilityIgnoresInvertColors
      onError={() => setFailed(shown.uri)}
    />
  );
}
