// A QR code drawn with plain views: dark runs on white, with the quiet zone readers need, in
// both colour schemes (a camera reads dark on light).
import React, { useMemo } from 'react';
import { View } from 'react-native';

import { darkRuns, type QrModules } from './qrCode';

const QUIET = 4;

export function QrCodeView({
  code,
  width,
  label,
}: {
  code: QrModules;
  /** The drawn width in points, quiet zone included; each module gets whole points. */
  width: number;
  label: string;
}): React.ReactElement {
  const rows = useMemo(() => darkRuns(code), [code]);
  const modules = code.size + 2 * QUIET;
  const unit = Math.max(1, Math.floor(width / modules));
  const side = unit * modules;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="qr-code"
      style={{ width: side, height: side, backgroundColor: '#ffffff', position: 'relative' }}
    >
      {rows.flatMap((runs, y) =>
        runs.map(([x, length]) => (
          <View
            key={`${y}:${x}`}
            style={{
              position: 'absolute',
              left: (x + QUIET) * unit,
              top: (y + QUIET) * unit,
              width: length * unit,
              height: unit,
              backgroundColor: '#000000',
            }}
          />
        )),
      )}
    </View>
  );
}
