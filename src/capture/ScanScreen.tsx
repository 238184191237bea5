import React from 'react';
import { Text } from 'react-native-paper';

/** The barcode scan screen (placeholder until the scanner lands). */
export function ScanScreen(): React.ReactElement {
  return <Text>Scanner</Text>;
}
